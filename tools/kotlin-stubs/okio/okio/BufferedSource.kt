// Okio 2.9.0, square.github.io/okio/2.x/okio/okio/-buffered-source/
package okio

interface BufferedSource : Source
