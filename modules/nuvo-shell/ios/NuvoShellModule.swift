import ExpoModulesCore

/// iOS has no task to send to the background: the call answers false and does nothing.
public class NuvoShellModule: Module {
  public func definition() -> ModuleDefinition {
    Name("NuvoShell")

    Function("moveTaskToBack") { () -> Bool in
      return false
    }
  }
}
