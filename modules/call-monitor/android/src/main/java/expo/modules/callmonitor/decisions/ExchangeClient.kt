package expo.modules.callmonitor.decisions

import java.util.concurrent.TimeUnit

/** The OkHttp builder calls an exchange's client is made with, one for one. */
internal interface ExchangeClientBuilder {
  /** A dispatcher of its own: closing the exchange shuts down no other's threads. */
  fun ownDispatcher()

  /** A connection pool of its own: nothing pooled or reused between calls. */
  fun ownConnectionPool()

  fun callTimeout(timeout: Long, unit: TimeUnit)

  fun connectTimeout(timeout: Long, unit: TimeUnit)

  fun readTimeout(timeout: Long, unit: TimeUnit)

  fun writeTimeout(timeout: Long, unit: TimeUnit)

  fun followRedirects(followRedirects: Boolean)

  fun followSslRedirects(followProtocolRedirects: Boolean)

  fun retryOnConnectionFailure(retryOnConnectionFailure: Boolean)

  /** Runs above OkHttp's retry-and-follow-up step: it sees only the final answer. */
  fun addInterceptor(interceptor: ExchangeInterceptor)

  /** Runs below that step, on each answer from the wire. */
  fun addNetworkInterceptor(interceptor: ExchangeInterceptor)
}

internal enum class ExchangeInterceptor {
  /** Takes Retry-After off a 503 ([dropsRetryAfter]), so that OkHttp does not send the request again. */
  NO_RETRY_AFTER,
}

/**
 * An exchange's client: its own pool and dispatcher, the limits of
 * [exchangeLimits] in milliseconds, redirects never followed (the app
 * decides), and one request on the wire whatever the server answers: OkHttp
 * would otherwise send it again after a 408 or a failed stale connection
 * (retryOnConnectionFailure), and after a 503 carrying "Retry-After: 0" even
 * without that setting.
 */
internal fun configureExchangeClient(builder: ExchangeClientBuilder, limits: ExchangeLimits) {
  builder.ownDispatcher()
  builder.ownConnectionPool()
  builder.callTimeout(limits.callMs, TimeUnit.MILLISECONDS)
  builder.connectTimeout(limits.connectMs, TimeUnit.MILLISECONDS)
  builder.readTimeout(limits.readMs, TimeUnit.MILLISECONDS)
  builder.writeTimeout(limits.writeMs, TimeUnit.MILLISECONDS)
  builder.followRedirects(false)
  builder.followSslRedirects(false)
  builder.retryOnConnectionFailure(false)
  builder.addNetworkInterceptor(ExchangeInterceptor.NO_RETRY_AFTER)
}

/** Whether an answer's Retry-After is taken off: only a 503's, the one OkHttp retries on by itself. */
internal fun dropsRetryAfter(code: Int, hasRetryAfter: Boolean): Boolean = code == 503 && hasRetryAfter
