/** Appends host-specific style adjustments to the start page's style slot. */
export function addStyle(css: string): void {
  const slot = document.getElementById('addon');
  if (slot) slot.textContent += css + '\n';
}
