// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-request/-builder/
package okhttp3

class Request private constructor() {
  open class Builder {
    open fun url(url: String): Builder = TODO()
    open fun headers(headers: Headers): Builder = TODO()
    open fun method(method: String, body: RequestBody?): Builder = TODO()
    open fun build(): Request = TODO()
  }
}
