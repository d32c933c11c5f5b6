import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Recipe } from '../../models/recipe.ts';
import { RestaurantIcon } from './recipe_icons.tsx';
import { recipeImageSrc } from '../../blocs/recipe/recipe_image_src.ts';
import { useStoredServerAddress } from '../../session_services.tsx';
import { isTransitionTarget, transitionTag, viewTransitionName } from './shared_element.ts';
import './recipes.css';

export interface RecipeImageProps {
  recipe: Recipe;
  /** Corner rounding in pixels, or a CSS border-radius such as "12px 12px 0 0". */
  radius: number | string;
  /** Box height in pixels; the width fills the parent unless given. */
  height: number;
  width?: number;
  shadow?: boolean;
  /** Suffix of the transition tag: where the picture is shown from. */
  referer?: string;
  /** Greyed out, as for a disabled meal plan entry. */
  disabled?: boolean;
  /** Text for the picture; rows and cards leave it empty since the name is next to it. */
  alt?: string;
  /** The picture matters at once (the detail header), so it is not loaded lazily. */
  eager?: boolean;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A recipe's picture in a fixed box: a shimmer while it loads, a placeholder without one. */
export function RecipeImage(props: RecipeImageProps): ReactNode {
  const src = recipeImageSrc(props.recipe.image, useStoredServerAddress());
  const [loaded, setLoaded] = useState<{ src: string | undefined; phase: Phase }>({
    src,
    phase: 'loading',
  });
  const phase = loaded.src === src ? loaded.phase : 'loading';
  const tag = transitionTag(props.recipe.id, props.referer);
  const target = isTransitionTarget(tag);
  const style: CSSProperties = {
    height: props.height,
    width: props.width ?? '100%',
    borderRadius: props.radius,
    viewTransitionName: target ? viewTransitionName(tag) : undefined,
  };
  const classes = [
    'ladlix-recipe-image',
    props.shadow ? 'shadow' : '',
    props.disabled ? 'disabled' : '',
  ].join(' ');
  const showPicture = src !== undefined && phase !== 'failed';
  return (
    <div
      className={classes}
      style={style}
      data-transition-tag={tag}
      data-transition-target={target ? '' : undefined}
    >
      {!showPicture && (
        <div className="ladlix-recipe-image-placeholder">
          <RestaurantIcon />
        </div>
      )}
      {showPicture && phase === 'loading' && <div className="ladlix-shimmer" aria-hidden="true" />}
      {showPicture && (
        <img
          key={src}
          src={src}
          alt={props.alt ?? ''}
          loading={props.eager ? 'eager' : 'lazy'}
          decoding="async"
          className={phase === 'loaded' ? 'loaded' : undefined}
          onLoad={() => setLoaded({ src, phase: 'loaded' })}
          onError={() => setLoaded({ src, phase: 'failed' })}
        />
      )}
    </div>
  );
}
