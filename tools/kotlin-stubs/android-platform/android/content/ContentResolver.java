// developer.android.com/reference/android/content/ContentResolver (API 1): the module only passes
// Context.getContentResolver() to Settings.Global, so none of its members is declared.
package android.content;

public abstract class ContentResolver {}
