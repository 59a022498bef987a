// developer.android.com/reference/android/os/UserManager: the member used.
package android.os;

public class UserManager {
  public boolean isUserUnlocked() { throw new RuntimeException("Stub!"); } // API 24
}
