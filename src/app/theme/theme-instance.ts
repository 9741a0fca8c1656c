import { platformServices } from '../services/platform-services';
import { ThemeProvider } from './theme-provider';

let instance: ThemeProvider | undefined;

/** The process-wide theme state, created on first use with the platform's preference store. */
export function themeProvider(): ThemeProvider {
  if (!instance) {
    const services = platformServices();
    instance = new ThemeProvider(services.preferences, services.log);
  }
  return instance;
}
