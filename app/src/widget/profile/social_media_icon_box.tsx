import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { openExternalLink } from '../user/external_link.ts';
import { SocialMediaIcon } from './social_media_icon.tsx';
import './profile.css';

type LinkField =
  'tiktokUrl' | 'twitchUrl' | 'youtubeUrl' | 'facebookUrl' | 'instagramUrl' | 'twitterUrl' | 'linkedinUrl';

interface SocialNetwork {
  readonly field: LinkField;
  readonly name: string;
  readonly icon: string;
  /** Where a bare account name leads. */
  readonly accountBase: string;
}

/** The profile's links, in the order they are shown. */
export const socialNetworks: readonly SocialNetwork[] = [
  { field: 'tiktokUrl', name: 'TikTok', icon: 'tiktok', accountBase: 'https://www.tiktok.com/@' },
  { field: 'twitchUrl', name: 'Twitch', icon: 'twitch', accountBase: 'https://www.twitch.tv/' },
  { field: 'youtubeUrl', name: 'YouTube', icon: 'youtube', accountBase: 'https://www.youtube.com/@' },
  { field: 'facebookUrl', name: 'Facebook', icon: 'facebook', accountBase: 'https://www.facebook.com/' },
  { field: 'instagramUrl', name: 'Instagram', icon: 'instagram', accountBase: 'https://www.instagram.com/' },
  { field: 'twitterUrl', name: 'Twitter', icon: 'twitter', accountBase: 'https://twitter.com/' },
  { field: 'linkedinUrl', name: 'LinkedIn', icon: 'linkedin', accountBase: 'https://www.linkedin.com/in/' },
].map((network) => ({ ...network, icon: `assets/social_media/${network.icon}_logo.svg` }) as SocialNetwork);

/** The network whose editor icon ("assets/social_media/instagram.svg") or profile icon this is, if any. */
export function socialNetworkOfIcon(iconAsset: string): SocialNetwork | null {
  const name = /^assets\/social_media\/([a-z]+?)(?:_logo)?\.svg$/.exec(iconAsset)?.[1];
  return socialNetworks.find((network) => network.icon === `assets/social_media/${name ?? ''}_logo.svg`) ?? null;
}

/** The networks of the links that are present and not empty, in order. */
export function presentSocialNetworks(user: UserProfile): readonly SocialNetwork[] {
  return socialNetworks.filter((network) => (user[network.field] ?? '').trim() !== '');
}

/** Whether the profile has any social link to show. */
export function isWidgetDisplayed(user: UserProfile): boolean {
  return presentSocialNetworks(user).length > 0;
}

export interface SocialMediaIconsBoxProps {
  readonly user: UserProfile;
  /** Opens a link (over http or https only); the browser's new page by default. */
  readonly openLink?: (link: string, accountBase: string) => void;
}

/** The profile's social links as a wrapping row of icons; nothing without links. */
export function SocialMediaIconsBox({ user, openLink = launchUrl }: SocialMediaIconsBoxProps) {
  const strings = useStrings();
  const networks = presentSocialNetworks(user);
  if (networks.length === 0) return null;
  return (
    <div className="social-media-icons-box">
      {networks.map((network) => (
        <SocialMediaIcon
          key={network.field}
          label={strings.profileSocialLink(network.name)}
          icon={<img src={assetUrl(network.icon)} alt="" width={35} height={35} draggable={false} />}
          onTap={() => openLink(user[network.field] ?? '', network.accountBase)}
        />
      ))}
    </div>
  );
}

// A link that cannot be opened shows nothing to the user.
function launchUrl(link: string, accountBase: string): void {
  openExternalLink(link, accountBase);
}
