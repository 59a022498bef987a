// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Interceptor.kt (square.github.io/okhttp/4.x/okhttp/okhttp3/-interceptor/):
// every member, the module implements it.
package okhttp3

import java.io.IOException
import java.util.concurrent.TimeUnit

fun interface Interceptor {
  @Throws(IOException::class)
  fun intercept(chain: Chain): Response

  companion object {
    inline operator fun invoke(crossinline block: (chain: Chain) -> Response): Interceptor =
      Interceptor { block(it) }
  }

  interface Chain {
    fun request(): Request

    @Throws(IOException::class)
    fun proceed(request: Request): Response

    fun connection(): Connection?

    fun call(): Call

    fun connectTimeoutMillis(): Int

    fun withConnectTimeout(timeout: Int, unit: TimeUnit): Chain

    fun readTimeoutMillis(): Int

    fun withReadTimeout(timeout: Int, unit: TimeUnit): Chain

    fun writeTimeoutMillis(): Int

    fun withWriteTimeout(timeout: Int, unit: TimeUnit): Chain
  }
}

// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-connection/; only as Chain.connection's type here.
interface Connection
