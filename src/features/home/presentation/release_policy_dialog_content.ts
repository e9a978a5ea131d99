import type { AppReleasePolicy } from '@app/core/communications/app_release_policy';

/** What a button of the update dialog does; null leaves it disabled. */
export type ReleaseDialogAction = 'close' | 'openStore' | 'openStoreThenClose';

export type ReleaseDialogButton = {
  readonly label: string;
  readonly action: ReleaseDialogAction | null;
  /** The dialog's main button is filled. */
  readonly primary: boolean;
};

export type ReleasePolicyDialogContent = {
  readonly icon: 'new-releases' | 'system-update';
  readonly title: string;
  readonly message: string;
  readonly versionLine: string;
  readonly storeHint: string | null;
  /** A tap outside and the system back close it only when the update is optional. */
  readonly dismissable: boolean;
  /** The link "Atualizar agora" opens; null when the policy gives no usable one. */
  readonly storeLink: string | null;
  readonly buttons: readonly ReleaseDialogButton[];
};

/**
 * The store link the dialog may open: https with a host, or the Android store's "market:".
 * The value comes from the back end, so any other scheme (http, intent, file, javascript…) counts
 * as no link rather than being handed to another app.
 */
export function releaseStoreLink(storeUrl: string | null): string | null {
  const text = (storeUrl ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.hostname !== '' ? url.href : null;
  if (url.protocol === 'market:') return text.length > 'market:'.length ? url.href : null;
  return null;
}

const button = (label: string, action: ReleaseDialogAction | null, primary = false): ReleaseDialogButton => ({
  label,
  action,
  primary,
});

/** The update dialog for a policy that offers an update: optional or required, with or without a link. */
export function releasePolicyDialogContent(policy: AppReleasePolicy): ReleasePolicyDialogContent {
  const storeLink = releaseStoreLink(policy.storeUrl);
  const required = policy.updateRequired;
  const storeHint =
    storeLink !== null
      ? 'Toque em “Atualizar agora” para abrir a loja.'
      : required
        ? 'O link da atualização ainda não está disponível. Tente novamente mais tarde.'
        : null;
  const buttons = required
    ? [
        storeLink !== null
          ? button('Atualizar agora', 'openStore', true)
          : button('Atualização indisponível', null, true),
      ]
    : [
        button('Agora não', 'close'),
        storeLink !== null
          ? button('Atualizar agora', 'openStoreThenClose', true)
          : button('Entendi', 'close', true),
      ];
  return {
    icon: required ? 'system-update' : 'new-releases',
    title: required ? 'Atualização necessária' : 'Atualização disponível',
    message: policy.updateMessage,
    versionLine: `Versão disponível: ${policy.latestVersion}`,
    storeHint,
    dismissable: !required,
    storeLink,
    buttons,
  };
}
