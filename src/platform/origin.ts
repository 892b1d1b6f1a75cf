// Whether the page is a secure origin (https, or localhost and 127.0.0.1 on this machine). Browsers
// give storage on the device, service workers and Web Locks to secure origins only.
export function isSecureOrigin(): boolean {
  return typeof isSecureContext === 'boolean' ? isSecureContext : true;
}
