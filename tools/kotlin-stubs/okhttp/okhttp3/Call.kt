// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Call.kt and Callback.kt (square.github.io/okhttp/4.x/okhttp/okhttp3/-call/
// and -callback/). Callback declares every member (the module implements it); Call only those used.
package okhttp3

import java.io.IOException

interface Call : Cloneable {
  fun enqueue(responseCallback: Callback)
  fun cancel()

  fun interface Factory {
    fun newCall(request: Request): Call
  }
}

interface Callback {
  fun onFailure(call: Call, e: IOException)

  @Throws(IOException::class)
  fun onResponse(call: Call, response: Response)
}
