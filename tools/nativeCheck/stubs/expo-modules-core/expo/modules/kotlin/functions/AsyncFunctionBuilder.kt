// Stub: signatures from expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionBuilder.kt.
package expo.modules.kotlin.functions

class AsyncFunctionBuilder private constructor()
