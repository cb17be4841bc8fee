package expo.modules.nuvoshell

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's own shell calls that no registry package makes: the Android task to the background. */
class NuvoShellModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NuvoShell")

    // Sends the whole task to the background, as the home key does; the activity stays alive.
    // Answers whether it moved (false without a current activity).
    Function("moveTaskToBack") {
      val activity = appContext.currentActivity ?: return@Function false
      activity.moveTaskToBack(true)
    }
  }
}
