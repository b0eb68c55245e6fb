import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { afterNextFrame } from '../core/registry';
import { assetUrl } from '../utils/asset-url';
import {
  acquireUserAvatarController,
  releaseUserAvatarController,
  type UserAvatarController,
} from './user-avatar-controller';
import './user-avatar-view.css';

/** The default avatar, relative to where the app is served from. */
export const defaultAvatarPath = assetUrl('images/default/avatar_default.png');

/** black26 */
const SHADOW_COLOR = 'rgba(0, 0, 0, 0.2588)';

const notMobile = () => false;

/** Props of `UserAvatarView`. */
export interface UserAvatarViewProps {
  /** 0 when nobody is signed in. */
  userId: number;
  /** Width, height and corner radius of the avatar, in logical px. */
  width: number;
  /** 0 or 1: spread of the shadow, half its blur. */
  elevation: number;
  /** Whether the platform shows avatars from an address (the phone shells); elsewhere that layer stays empty. */
  isMobilePlatform?: () => boolean;
}

/**
 * Which user an avatar shows after its prop went from `previous` to `next`: leaving a user shows nobody for
 * one frame, so the next user's controller is made afresh; arriving from nobody switches at once.
 */
export function userShownAfterChange(previous: number, next: number): number {
  return previous > 0 ? 0 : next;
}

/** The round avatar of a user, the default image until the user's own one is known. */
export function UserAvatarView({ userId, width, elevation, isMobilePlatform = notMobile }: UserAvatarViewProps) {
  const [propUserId, setPropUserId] = useState(userId);
  const [shownUserId, setShownUserId] = useState(userId);
  if (userId !== propUserId) {
    setPropUserId(userId);
    setShownUserId(userShownAfterChange(propUserId, userId));
  }

  useEffect(() => {
    if (shownUserId === userId) return;
    let live = true;
    afterNextFrame(() => {
      if (live) setShownUserId(userId);
    });
    return () => {
      live = false;
    };
  }, [shownUserId, userId]);

  const image = <img className="pel-user-avatar__image" src={defaultAvatarPath} width={width} height={width} alt="" />;
  return (
    <div
      className="pel-user-avatar"
      style={{
        width,
        height: width,
        borderRadius: width,
        boxShadow: elevation ? `0 0 ${2 * elevation}px ${elevation}px ${SHADOW_COLOR}` : undefined,
      }}
    >
      {shownUserId === 0 ? (
        image
      ) : (
        <div className="pel-user-avatar__stack">
          {image}
          <UserAvatarLayer key={shownUserId} userId={shownUserId} width={width} isMobilePlatform={isMobilePlatform} />
        </div>
      )}
    </div>
  );
}

interface UserAvatarLayerProps {
  userId: number;
  width: number;
  isMobilePlatform: () => boolean;
}

/** The layer over the default image that follows the user's controller. */
const UserAvatarLayer = observer(function UserAvatarLayer({ userId, width, isMobilePlatform }: UserAvatarLayerProps) {
  const [controller, setController] = useState<UserAvatarController | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  useEffect(() => {
    const taken = acquireUserAvatarController(userId);
    setController(taken);
    return () => releaseUserAvatarController(userId, taken);
  }, [userId]);

  const url = controller?.avatarURL;
  if (!url) return <div />;
  // A picture that fails to load leaves the default one visible instead of a broken-image mark.
  if (!isMobilePlatform() || url === failedUrl) return <div style={{ width, height: width }} />;
  return (
    <img
      className="pel-user-avatar__image"
      src={url}
      width={width}
      height={width}
      style={{ borderRadius: width }}
      alt=""
      onError={() => setFailedUrl(url)}
    />
  );
});
