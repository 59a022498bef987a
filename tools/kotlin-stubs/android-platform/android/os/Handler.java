// developer.android.com/reference/android/os/Handler (API 1): named by Context's members; the module
// never touches it, so it is declared empty.
package android.os;

public class Handler {}
