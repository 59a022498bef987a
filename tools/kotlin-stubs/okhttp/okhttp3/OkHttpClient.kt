// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/OkHttpClient.kt, Dispatcher.kt and ConnectionPool.kt
// (square.github.io/okhttp/4.x/okhttp/okhttp3/-ok-http-client/): the members used, with the overloads
// a call picks from. The source's primary constructors are internal; the public ones are below.
package okhttp3

import java.time.Duration
import java.util.concurrent.ExecutorService
import java.util.concurrent.TimeUnit

open class OkHttpClient : Call.Factory {
  constructor()

  @get:JvmName("dispatcher") val dispatcher: Dispatcher = TODO()
  @get:JvmName("connectionPool") val connectionPool: ConnectionPool = TODO()

  override fun newCall(request: Request): Call = TODO()

  open fun newBuilder(): Builder = TODO()

  class Builder {
    fun dispatcher(dispatcher: Dispatcher): Builder = TODO()
    fun connectionPool(connectionPool: ConnectionPool): Builder = TODO()
    fun followRedirects(followRedirects: Boolean): Builder = TODO()
    fun followSslRedirects(followProtocolRedirects: Boolean): Builder = TODO()
    fun retryOnConnectionFailure(retryOnConnectionFailure: Boolean): Builder = TODO()
    fun addInterceptor(interceptor: Interceptor): Builder = TODO()

    @JvmName("-addInterceptor")
    inline fun addInterceptor(crossinline block: (chain: Interceptor.Chain) -> Response): Builder = TODO()

    fun addNetworkInterceptor(interceptor: Interceptor): Builder = TODO()

    @JvmName("-addNetworkInterceptor")
    inline fun addNetworkInterceptor(crossinline block: (chain: Interceptor.Chain) -> Response): Builder = TODO()

    // Each limit also takes a java.time.Duration (@IgnoreJRERequirement in the source, an
    // annotation of the build's API checker, left out here).
    fun callTimeout(timeout: Long, unit: TimeUnit): Builder = TODO()
    fun callTimeout(duration: Duration): Builder = TODO()
    fun connectTimeout(timeout: Long, unit: TimeUnit): Builder = TODO()
    fun connectTimeout(duration: Duration): Builder = TODO()
    fun readTimeout(timeout: Long, unit: TimeUnit): Builder = TODO()
    fun readTimeout(duration: Duration): Builder = TODO()
    fun writeTimeout(timeout: Long, unit: TimeUnit): Builder = TODO()
    fun writeTimeout(duration: Duration): Builder = TODO()

    fun build(): OkHttpClient = TODO()
  }
}

// square.github.io/okhttp/4.x/okhttp/okhttp3/-dispatcher/
class Dispatcher constructor() {
  constructor(executorService: ExecutorService) : this()

  @get:Synchronized
  @get:JvmName("executorService")
  val executorService: ExecutorService
    get() = TODO()
}

// square.github.io/okhttp/4.x/okhttp/okhttp3/-connection-pool/
class ConnectionPool {
  constructor(maxIdleConnections: Int, keepAliveDuration: Long, timeUnit: TimeUnit)
  constructor()

  fun evictAll(): Unit = TODO()
}
