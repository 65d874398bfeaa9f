// The settings page's screen, as the route table takes it; the web build loads it on demand.
export { SettingsScreen } from './features/settings/screens/settings_screen';
