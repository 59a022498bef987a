// developer.android.com/reference/android/os/IBinder (API 1); only as a return type here.
package android.os;

public interface IBinder {}
