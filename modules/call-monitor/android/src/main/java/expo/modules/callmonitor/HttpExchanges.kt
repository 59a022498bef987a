package expo.modules.callmonitor

import expo.modules.callmonitor.decisions.ExchangeLimits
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
 * own derived from the process's one base client: its own connection pool and
 * dispatcher (nothing pooled or reused between calls, and closing one exchange
 * shuts down no other's threads), its own time limits, redirects never followed
 * (the app decides), and the body sent as bytes so that the Content-Type stays
 * exactly as given (a String body would make OkHttp add "; charset=utf-8").
 *
 * One request on the wire per exchange, whatever the server answers: OkHttp
 * would otherwise send it again after a 408 or a failed stale connection
 * (retryOnConnectionFailure), and after a 503 carrying "Retry-After: 0" even
 * without that setting. The answer reported is the answer to that one request.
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

  /**
   * Runs below the retry-and-follow-up step, so the Retry-After it removes from
   * a 503 is never seen there: the 503 is then final.
   */
  private val noRetryAfter = object : Interceptor {
    override fun intercept(chain: Interceptor.Chain): Response {
      val response = chain.proceed(chain.request())
      if (response.code != 503 || response.header("Retry-After") == null) return response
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

  private fun exchangeClient(limits: ExchangeLimits): OkHttpClient =
    base.newBuilder()
      .dispatcher(Dispatcher())
      .connectionPool(ConnectionPool())
      .callTimeout(limits.callMs, TimeUnit.MILLISECONDS)
      .connectTimeout(limits.connectMs, TimeUnit.MILLISECONDS)
      .readTimeout(limits.readMs, TimeUnit.MILLISECONDS)
      .writeTimeout(limits.writeMs, TimeUnit.MILLISECONDS)
      .followRedirects(false)
      .followSslRedirects(false)
      .retryOnConnectionFailure(false)
      .addNetworkInterceptor(noRetryAfter)
      .build()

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
