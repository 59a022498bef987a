package expo.modules.callmonitor

import expo.modules.callmonitor.decisions.ExchangeClientBuilder
import expo.modules.callmonitor.decisions.ExchangeInterceptor
import expo.modules.callmonitor.decisions.ExchangeLimits
import expo.modules.callmonitor.decisions.configureExchangeClient
import expo.modules.callmonitor.decisions.dropsRetryAfter
import expo.modules.callmonitor.decisions.exchangeLimits
import expo.modules.kotlin.Promise
import okhttp3.Call
import okhttp3.Callback
import okhttp3.ConnectionPool
import okhttp3.Dispatcher
import okhttp3.Headers
import okhttp3.Interceptor
import okhttp3.MediaType.Companion.toMediaTypeOrNull
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.RequestBody.Companion.toRequestBody
import okhttp3.Response
import okio.Buffer
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.TimeUnit

/**
 * Single HTTP exchanges for the server notification, each over a client of its
 * own derived from the process's one base client and set up as
 * decisions/ExchangeClient.kt says, with the body sent as bytes so that the
 * Content-Type stays exactly as given (a String body would make OkHttp add
 * "; charset=utf-8"). The answer reported is the answer to the one request
 * on the wire.
 */
internal object HttpExchanges {
  private val calls = ConcurrentHashMap<Int, Call>()
  private const val DISCARD_CHUNK_BYTES = 8192L

  /**
   * Made once: building a client from scratch makes a TLS trust manager and
   * socket factory, even for http://, where a derived client takes the base's.
   * Never sends anything itself.
   */
  private val base: OkHttpClient by lazy { OkHttpClient() }

  /** As a network interceptor, below the retry-and-follow-up step: the 503 it takes Retry-After off is then final. */
  private val noRetryAfter = object : Interceptor {
    override fun intercept(chain: Interceptor.Chain): Response {
      val response = chain.proceed(chain.request())
      if (!dropsRetryAfter(response.code, response.header("Retry-After") != null)) return response
      return response.newBuilder().removeHeader("Retry-After").build()
    }
  }

  /**
   * [timeLimitMs] is what the attempt has left: the whole exchange, the answer's
   * body included, ends within it even where JavaScript's timers are paused.
   */
  fun send(id: Int, method: String, url: String, headers: Map<String, String>, body: ByteArray, timeLimitMs: Long, promise: Promise) {
    val limits = exchangeLimits(timeLimitMs)
    if (limits == null) {
      promise.reject("ERR_HTTP_TIME_UP", "no time is left for the exchange", null)
      return
    }
    val request = try {
      val headerList = Headers.Builder().apply { headers.forEach { (name, value) -> add(name, value) } }.build()
      val mediaType = headerList["Content-Type"]?.toMediaTypeOrNull()
      val requestBody = if (method == "GET" || method == "HEAD") null else body.toRequestBody(mediaType)
      Request.Builder().url(url).headers(headerList).method(method, requestBody).build()
    } catch (e: IllegalArgumentException) {
      promise.reject("ERR_HTTP_REQUEST", e.message, e)
      return
    }
    val client = exchangeClient(limits)
    val call = client.newCall(request)
    calls[id] = call
    call.enqueue(object : Callback {
      override fun onResponse(call: Call, response: Response) {
        try {
          response.use {
            // The answer counts only once all of it has arrived; it is read
            // through in chunks and dropped, never held whole.
            it.body?.source()?.let { source ->
              val chunk = Buffer()
              while (source.read(chunk, DISCARD_CHUNK_BYTES) != -1L) chunk.clear()
            }
            promise.resolve(mapOf("status" to it.code, "location" to it.header("Location")))
          }
        } catch (e: IOException) {
          promise.reject("ERR_HTTP_EXCHANGE", e.message, e)
        } finally {
          finish(id, call, client)
        }
      }

      override fun onFailure(call: Call, e: IOException) {
        // Also the call limit's end ("timeout"): OkHttp cancels the call there.
        promise.reject("ERR_HTTP_EXCHANGE", e.message, e)
        finish(id, call, client)
      }
    })
  }

  private fun exchangeClient(limits: ExchangeLimits): OkHttpClient {
    val builder = base.newBuilder()
    configureExchangeClient(OkHttpBuilder(builder), limits)
    return builder.build()
  }

  /** The builder calls, one for one. */
  private class OkHttpBuilder(private val builder: OkHttpClient.Builder) : ExchangeClientBuilder {
    override fun ownDispatcher() {
      builder.dispatcher(Dispatcher())
    }

    override fun ownConnectionPool() {
      builder.connectionPool(ConnectionPool())
    }

    override fun callTimeout(timeout: Long, unit: TimeUnit) {
      builder.callTimeout(timeout, unit)
    }

    override fun connectTimeout(timeout: Long, unit: TimeUnit) {
      builder.connectTimeout(timeout, unit)
    }

    override fun readTimeout(timeout: Long, unit: TimeUnit) {
      builder.readTimeout(timeout, unit)
    }

    override fun writeTimeout(timeout: Long, unit: TimeUnit) {
      builder.writeTimeout(timeout, unit)
    }

    override fun followRedirects(followRedirects: Boolean) {
      builder.followRedirects(followRedirects)
    }

    override fun followSslRedirects(followProtocolRedirects: Boolean) {
      builder.followSslRedirects(followProtocolRedirects)
    }

    override fun retryOnConnectionFailure(retryOnConnectionFailure: Boolean) {
      builder.retryOnConnectionFailure(retryOnConnectionFailure)
    }

    override fun addInterceptor(interceptor: ExchangeInterceptor) {
      builder.addInterceptor(interceptorOf(interceptor))
    }

    override fun addNetworkInterceptor(interceptor: ExchangeInterceptor) {
      builder.addNetworkInterceptor(interceptorOf(interceptor))
    }

    private fun interceptorOf(interceptor: ExchangeInterceptor): Interceptor = when (interceptor) {
      ExchangeInterceptor.NO_RETRY_AFTER -> noRetryAfter
    }
  }

  /** Drops the exchange and its connection; the pending send then rejects. */
  fun cancel(id: Int) {
    calls.remove(id)?.cancel()
  }

  // Only this exchange's entry: a JavaScript context started anew numbers its
  // exchanges from 1 again, and a newer one under the same id must stay cancellable.
  private fun finish(id: Int, call: Call, client: OkHttpClient) {
    calls.remove(id, call)
    close(client)
  }

  private fun close(client: OkHttpClient) {
    client.dispatcher.executorService.shutdown()
    client.connectionPool.evictAll()
  }
}
