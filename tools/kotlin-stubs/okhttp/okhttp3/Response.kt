// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-response/, -response/-builder/ and -response-body/
package okhttp3

import java.io.Closeable
import okio.BufferedSource

class Response private constructor() : Closeable {
  @get:JvmName("code") val code: Int = TODO()
  @get:JvmName("body") val body: ResponseBody? = TODO()

  @JvmOverloads
  fun header(name: String, defaultValue: String? = null): String? = TODO()

  fun newBuilder(): Builder = TODO()

  override fun close(): Unit = TODO()

  open class Builder {
    open fun removeHeader(name: String): Builder = TODO()
    open fun build(): Response = TODO()
  }
}

abstract class ResponseBody : Closeable {
  abstract fun source(): BufferedSource
}
