// Okio 2.9.0 (the version React Native's catalog resolves; OkHttp 4.9.2 asks for 2.8.0), square.github.io/okio/2.x/okio/okio/-source/
package okio

import java.io.Closeable
import java.io.IOException

interface Source : Closeable {
  @Throws(IOException::class)
  fun read(sink: Buffer, byteCount: Long): Long
}
