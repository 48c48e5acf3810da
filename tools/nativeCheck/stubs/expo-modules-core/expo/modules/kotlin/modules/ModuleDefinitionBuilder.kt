// Stub: signatures from expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt (ModuleDefinitionBuilderWithCompose, between it and InternalModuleDefinitionBuilder, left out).
@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionBuilder(
  module: Module? = null
) : InternalModuleDefinitionBuilder(module)

@DefinitionMarker
open class InternalModuleDefinitionBuilder(
  module: Module? = null
) : ObjectDefinitionBuilder() {
  fun Name(name: String) {
    throw NotImplementedError("Stub!")
  }
}
