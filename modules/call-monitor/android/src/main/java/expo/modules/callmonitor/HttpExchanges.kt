package expo.modules.callmonitor

import expo.modules.kotlin.Promise
import okhttp3.Call
import okhttp3.Callback
import okhttp3.Headers
import okhttp3.MediaType.Companion.toMediaTypeOrNull
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.RequestBody.Companion.toRequestBody
import okhttp3.Response
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap

/**
 * Single HTTP exchanges for the server notification: a client of its own per
 * exchange (nothing pooled between calls), redirects never followed (the app
 * decides), and the body sent as bytes so that the Content-Type stays exactly
 * as given (a String body would make OkHttp add "; charset=utf-8").
 */
internal object HttpExchanges {
  private val calls = ConcurrentHashMap<Int, Call>()

  fun send(id: Int, method: String, url: String, headers: Map<String, String>, body: ByteArray, promise: Promise) {
    val client = OkHttpClient.Builder()
      .followRedirects(false)
      .followSslRedirects(false)
      .build()
    val request = try {
      val headerList = Headers.Builder().apply { headers.forEach { (name, value) -> add(name, value) } }.build()
      val mediaType = headerList["Content-Type"]?.toMediaTypeOrNull()
      val requestBody = if (method == "GET" || method == "HEAD") null else body.toRequestBody(mediaType)
      Request.Builder().url(url).headers(headerList).method(method, requestBody).build()
    } catch (e: IllegalArgumentException) {
      close(client)
      promise.reject("ERR_HTTP_REQUEST", e.message, e)
      return
    }
    val call = client.newCall(request)
    calls[id] = call
    call.enqueue(object : Callback {
      override fun onResponse(call: Call, response: Response) {
        try {
          response.use {
            // The answer counts only once all of it has arrived.
            it.body?.bytes()
            promise.resolve(mapOf("status" to it.code, "location" to it.header("Location")))
          }
        } catch (e: IOException) {
          promise.reject("ERR_HTTP_EXCHANGE", e.message, e)
        } finally {
          finish(id, client)
        }
      }

      override fun onFailure(call: Call, e: IOException) {
        promise.reject("ERR_HTTP_EXCHANGE", e.message, e)
        finish(id, client)
      }
    })
  }

  /** Drops the exchange and its connection; the pending send then rejects. */
  fun cancel(id: Int) {
    calls.remove(id)?.cancel()
  }

  private fun finish(id: Int, client: OkHttpClient) {
    calls.remove(id)
    close(client)
  }

  private fun close(client: OkHttpClient) {
    client.dispatcher.executorService.shutdown()
    client.connectionPool.evictAll()
  }
}
