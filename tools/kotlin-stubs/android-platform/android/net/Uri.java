// developer.android.com/reference/android/net/Uri (API 1)
package android.net;

public abstract class Uri {
  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); } // API 1
  public static Uri fromParts(String scheme, String ssp, String fragment) { throw new RuntimeException("Stub!"); } // API 1
}
