// OkHttp 4.9.2, square.github.io/okhttp/4.x/okhttp/okhttp3/-interceptor/
package okhttp3

import java.io.IOException

fun interface Interceptor {
  @Throws(IOException::class)
  fun intercept(chain: Chain): Response

  interface Chain {
    fun request(): Request

    @Throws(IOException::class)
    fun proceed(request: Request): Response
  }
}
