// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-request-body/
package okhttp3

abstract class RequestBody {
  companion object {
    @JvmOverloads
    @JvmStatic
    @JvmName("create")
    fun ByteArray.toRequestBody(
      contentType: MediaType? = null,
      offset: Int = 0,
      byteCount: Int = size,
    ): RequestBody = TODO()
  }
}
