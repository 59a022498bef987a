// Okio 2.9.0, square.github.io/okio/2.x/okio/okio/-buffer/
package okio

class Buffer : BufferedSource {
  /** Discards all bytes in this buffer. */
  fun clear(): Unit = TODO()

  override fun read(sink: Buffer, byteCount: Long): Long = TODO()

  override fun close(): Unit = TODO()
}
