// developer.android.com/reference/android/annotation/SuppressLint (API 16).
package android.annotation;

public @interface SuppressLint {
  String[] value(); // API 16
}
