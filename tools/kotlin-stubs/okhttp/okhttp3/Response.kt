// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-response/ and -response-body/
package okhttp3

import java.io.Closeable

class Response private constructor() : Closeable {
  @get:JvmName("code") val code: Int = TODO()
  @get:JvmName("body") val body: ResponseBody? = TODO()

  @JvmOverloads
  fun header(name: String, defaultValue: String? = null): String? = TODO()

  override fun close(): Unit = TODO()
}

abstract class ResponseBody : Closeable {
  @Throws(java.io.IOException::class)
  fun bytes(): ByteArray = TODO()
}
