// Stub: signatures from expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt.
package expo.modules.kotlin.functions

abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()
