/**
 * The toasts a screen showed, by kind. A test file records into it by replacing the toast module:
 *
 *   vi.mock('@/ui/toast', async (original) => ({ ...(await original()), ...(await import('./toast-recorder')).recordingToasts }));
 */
export const toasts = {
  success: [] as string[],
  error: [] as string[],
  info: [] as string[],
};

export const recordingToasts = {
  showSuccessToast: (message: string) => void toasts.success.push(message),
  showErrorToast: (message: string) => void toasts.error.push(message),
  showInfoToast: (message: string) => void toasts.info.push(message),
};
