// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-media-type/
package okhttp3

class MediaType private constructor() {
  companion object {
    @JvmStatic
    @JvmName("parse")
    fun String.toMediaTypeOrNull(): MediaType? = TODO()
  }
}
