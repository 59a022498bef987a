// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-ok-http-client/
package okhttp3

import java.util.concurrent.ExecutorService

open class OkHttpClient : Call.Factory {
  @get:JvmName("dispatcher") val dispatcher: Dispatcher = TODO()
  @get:JvmName("connectionPool") val connectionPool: ConnectionPool = TODO()

  override fun newCall(request: Request): Call = TODO()

  class Builder {
    fun followRedirects(followRedirects: Boolean): Builder = TODO()
    fun followSslRedirects(followProtocolRedirects: Boolean): Builder = TODO()
    fun retryOnConnectionFailure(retryOnConnectionFailure: Boolean): Builder = TODO()
    fun addNetworkInterceptor(interceptor: Interceptor): Builder = TODO()

    @JvmName("-addNetworkInterceptor")
    inline fun addNetworkInterceptor(crossinline block: (chain: Interceptor.Chain) -> Response): Builder = TODO()
    fun build(): OkHttpClient = TODO()
  }
}

// square.github.io/okhttp/4.x/okhttp/okhttp3/-dispatcher/
class Dispatcher {
  @get:Synchronized
  @get:JvmName("executorService")
  val executorService: ExecutorService
    get() = TODO()
}

// square.github.io/okhttp/4.x/okhttp/okhttp3/-connection-pool/
class ConnectionPool {
  fun evictAll(): Unit = TODO()
}
