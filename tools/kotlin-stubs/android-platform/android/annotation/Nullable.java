// Android platform (reference: developer.android.com/reference/android/). The platform's
// sources mark nullability with these; the Kotlin compiler reads them as `T?` and `T`.
// Members without either stay platform types, as they are in android.jar.
package android.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
