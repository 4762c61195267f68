/** On the phone the back action closes the video sheet, through its modal; nothing more here. */
export function useEscapeFromVideo(_onClose: () => void): void {}
