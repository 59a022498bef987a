// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-headers/
package okhttp3

class Headers private constructor() {
  operator fun get(name: String): String? = TODO()

  class Builder {
    fun add(name: String, value: String): Builder = TODO()
    fun build(): Headers = TODO()
  }
}
