// developer.android.com/reference/android/content/ComponentName (API 1); only as a return type here.
package android.content;

public final class ComponentName {}
