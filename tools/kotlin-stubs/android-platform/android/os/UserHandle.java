// developer.android.com/reference/android/os/UserHandle (API 17): named by Context's members; the module
// never touches it, so it is declared empty.
package android.os;

public final class UserHandle {}
