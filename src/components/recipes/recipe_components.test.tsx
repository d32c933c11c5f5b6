// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe.ts';
import { recipeGridColumns } from './recipe_card.tsx';
import { RecipeImage } from './recipe_image.tsx';
import { recipeImageSrc } from '../../blocs/recipe/recipe_image_src.ts';
import { RecipeTime } from './recipe_time.tsx';
import { transitionTag, viewTransitionName } from './shared_element.ts';

// Ionic's mode is global, so it is fixed once before anything renders.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// Unmounts what each test rendered, so no markup carries over into the next one.
afterEach(cleanup);

/**
 * `init` is spread last, so a test names only the fields it cares about and overrides the
 * defaults.
 */
const recipe = (init: Partial<ConstructorParameters<typeof Recipe>[0]> = {}) =>
  new Recipe({ id: 7, name: 'Soup', keywords: [], steps: [], ...init });

describe('recipeGridColumns', () => {
  // 350 and 550 are the exact widths at which a second and third column begin; 0 checks the lower
  // bound of one.
  it.each([
    [350, 2],
    [149, 1],
    [550, 3],
    [0, 1],
    [1000, 5],
  ])('%s px wide gives %s columns', (width, columns) => {
    expect(recipeGridColumns(width)).toBe(columns);
  });
});

describe('RecipeTime', () => {
  // Both times are minutes and are added: 30 + 31 = 61 gives "1h 1min", and 2880 = 2 × 24 × 60
  // gives "2d" with the zero hours and minutes left out. A sum of 0 shows nothing, just like
  // missing times.
  it.each([
    [undefined, undefined, ''],
    [0, 0, ''],
    [30, 31, '1h 1min'],
    [2880, undefined, '2d'],
  ])('working %s and waiting %s show "%s"', (working, waiting, text) => {
    const { container } = render(
      <RecipeTime recipe={recipe({ workingTime: working, waitingTime: waiting })} />,
    );
    expect(container.textContent).toBe(text);
  });
});

describe('RecipeImage', () => {
  it('shows the placeholder without a picture', () => {
    const { container } = render(<RecipeImage recipe={recipe()} radius={8} height={100} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ladlix-recipe-image-placeholder')).not.toBeNull();
  });

  // The error event is fired by hand, and fireEvent flushes the state change, so the checks after
  // it see the new render. The failed phase removes the image and the shimmer together.
  it('shimmers while loading and falls back to the placeholder when the picture fails', () => {
    const { container } = render(
      <RecipeImage recipe={recipe({ image: '/media/x.jpg' })} radius={8} height={100} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(container.querySelector('.ladlix-shimmer')).not.toBeNull();
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ladlix-shimmer')).toBeNull();
    expect(container.querySelector('.ladlix-recipe-image-placeholder')).not.toBeNull();
  });

  // The height comes from the inline style, so it holds while the picture is still loading.
  it('keeps a fixed box so nothing moves when the picture arrives', () => {
    const { container } = render(
      <RecipeImage recipe={recipe({ image: '/media/x.jpg' })} radius={0} height={250} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('250px');
  });
});

describe('picture addresses and tags', () => {
  // Blank text counts as no picture, and a `javascript:` address is refused, so neither reaches an
  // img element.
  it.each([
    ['https://host/media/a.jpg', 'https://host/media/a.jpg'],
    ['/media/a.jpg', '/media/a.jpg'],
    ['  ', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
  ])('%s loads %s', (url, src) => {
    expect(recipeImageSrc(url)).toBe(src);
  });

  // A media path moves to the stored address and keeps its `/sub` prefix; an address on another
  // host without that path stays as it is.
  it('loads the server media from the stored server, whatever host the answer named', () => {
    const stored = 'https://recipes.example/sub';
    expect(recipeImageSrc('http://upstream:8080/media/a.jpg', stored)).toBe(
      'https://recipes.example/sub/media/a.jpg',
    );
    expect(recipeImageSrc('https://other.example/a.jpg', stored)).toBe(
      'https://other.example/a.jpg',
    );
  });

  // A missing referer is written as the text "null", so both ends of a transition must build the
  // tag the same way. Characters unfit for a CSS name become an underscore and their hex code:
  // space is `_20`, slash is `_2f`.
  it('builds the tag from id and referer and makes it a CSS name', () => {
    expect(transitionTag(12, undefined)).toBe('12null');
    expect(transitionTag(12, 'mealList3')).toBe('12mealList3');
    expect(viewTransitionName('12 a/b')).toMatch(/^ladlix-pic-12_20a_2fb$/);
  });
});
