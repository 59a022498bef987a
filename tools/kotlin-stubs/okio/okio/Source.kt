// Okio 2.9.0 (the version OkHttp 4.9.2 depends on), square.github.io/okio/2.x/okio/okio/-source/
package okio

import java.io.Closeable
import java.io.IOException

interface Source : Closeable {
  @Throws(IOException::class)
  fun read(sink: Buffer, byteCount: Long): Long
}
