// On phones the system draws alerts itself; only the browser build needs a host (SystemAlertHost.web.tsx).
export default function SystemAlertHost() {
  return null;
}
