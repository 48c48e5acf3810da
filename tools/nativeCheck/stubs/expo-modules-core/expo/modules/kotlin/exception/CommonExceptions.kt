// Stub: signatures from expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt.
package expo.modules.kotlin.exception

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
