import { createContext } from 'react';

type Listener = () => void;

/** A change-notifying model; these two carry no data and exist for pages that may listen. */
class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
  notifyListeners(): void {
    this.listeners.forEach((l) => l());
  }
}

export class CountModel extends ChangeNotifier {}
export class LoginModel extends ChangeNotifier {}

export interface AppModels {
  count: CountModel;
  login: LoginModel;
}

export const AppModelsContext = createContext<AppModels | null>(null);
