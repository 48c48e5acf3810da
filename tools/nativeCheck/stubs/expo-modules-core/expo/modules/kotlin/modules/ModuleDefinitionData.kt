// Stub: signatures from expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt.
package expo.modules.kotlin.modules

class ModuleDefinitionData private constructor()
