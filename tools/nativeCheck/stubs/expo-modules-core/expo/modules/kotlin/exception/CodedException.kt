// Stub: signatures from expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/exception/CodedException.kt (JavaScriptThrowable, between it and Throwable, left out).
package expo.modules.kotlin.exception

open class CodedException(
  message: String?,
  cause: Throwable? = null
) : Exception(message, cause) {
  val code: String
    get() = throw NotImplementedError("Stub!")

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)
}
