import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the system clipboard (expo-clipboard has its own web implementation). */
export type ClipboardWriter = (text: string) => Promise<boolean>;

/** False when the platform refused the text, as a browser without clipboard access does. */
export const copyToClipboard: ClipboardWriter = async (text) => {
  try {
    return (await setStringAsync(text)) !== false;
  } catch {
    return false;
  }
};
