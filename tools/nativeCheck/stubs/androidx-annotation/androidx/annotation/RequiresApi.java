// Stub: signatures from androidx.annotation:annotation 1.6.0, its API reference (androidx.annotation.RequiresApi).
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

// The native check's API-level pass reads it from the stubs' class files (tools/nativeCheck/apiLevels.ts).
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD, ElementType.PACKAGE})
public @interface RequiresApi {
    int value() default 1;
    int api() default 1;
}
