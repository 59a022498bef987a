// developer.android.com/reference/android/content/ActivityNotFoundException (API 1); only caught here.
package android.content;

public class ActivityNotFoundException extends RuntimeException {}
