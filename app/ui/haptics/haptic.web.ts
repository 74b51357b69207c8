// Browsers give no tactile feedback worth having.
export const haptic = {
  light: () => undefined,
  medium: () => undefined,
  success: () => undefined,
};
