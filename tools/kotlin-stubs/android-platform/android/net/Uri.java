// developer.android.com/reference/android/net/Uri (API 1); only as a parameter type here.
package android.net;

public abstract class Uri {}
