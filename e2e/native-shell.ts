/** Test double of the native shell: records exportData/openExternal/importData calls in `window.__nativeCalls`. */
export const NATIVE_SHELL_DOUBLE = `
  window.__nativeCalls = [];
  window.Native = {
    exportData: (text) => window.__nativeCalls.push({ op: 'exportData', arg: String(text) }),
    importData: () => window.__nativeCalls.push({ op: 'importData' }),
    openExternal: (url) => window.__nativeCalls.push({ op: 'openExternal', arg: String(url) }),
  };
`;
