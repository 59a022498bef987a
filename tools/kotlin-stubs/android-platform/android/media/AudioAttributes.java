// developer.android.com/reference/android/media/AudioAttributes (API 21); only as a parameter type here.
package android.media;

public final class AudioAttributes {}
