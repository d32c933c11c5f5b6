// Answer shapes for users, their preferences and spaces.
import type { SpaceRec, UserPrefRec, UserRec } from '../state/entities.ts';
import type { Json, SerializeCtx } from './json.ts';

export function user(u: UserRec): Json {
  // Blank parts are dropped before joining, so no stray space remains: "Ann" and "" give "Ann".
  // With both parts blank the join gives "", which is falsy, and the username is used.
  const displayName = [u.firstName, u.lastName].filter(Boolean).join(' ') || u.username;
  return {
    id: u.id,
    username: u.username,
    first_name: u.firstName,
    last_name: u.lastName,
    display_name: displayName,
  };
}

/**
 * Turns ids into full user objects in the given order. An id without a user contributes an empty
 * array, so the result can be shorter than `ids` but never holds a null.
 */
function users(ctx: SerializeCtx, ids: number[]): Json[] {
  return ids.flatMap((id) => {
    const u = ctx.store.users.get(id);
    return u ? [user(u)] : [];
  });
}

/**
 * Values written as literals do not come from the record, so storing a change to one of them needs
 * a new field in UserPrefRec first.
 */
export function userPreference(p: UserPrefRec, ctx: SerializeCtx): Json {
  return {
    user: p.user,
    image: null,
    theme: p.theme,
    nav_bg_color: '#ddbf86',
    nav_text_color: 'DARK',
    default_unit: p.defaultUnit,
    default_page: p.defaultPage,
    use_fractions: p.useFractions,
    use_kj: p.useKj,
    plan_share: users(ctx, p.planShare),
    nav_sticky: true,
    ingredient_decimals: p.ingredientDecimals,
    comments: p.comments,
    shopping_auto_sync: p.shoppingAutoSync,
    mealplan_autoadd_shopping: p.mealplanAutoaddShopping,
    food_inherit_default: [],
    default_delay: p.defaultDelay,
    mealplan_autoinclude_related: true,
    mealplan_autoexclude_onhand: true,
    shopping_share: users(ctx, p.shoppingShare),
    shopping_recent_days: p.shoppingRecentDays,
    csv_delim: ',',
    csv_prefix: '',
    filter_to_supermarket: false,
    shopping_add_onhand: false,
    left_handed: false,
    show_step_ingredients: true,
    food_children_exist: false,
  };
}

export function space(s: SpaceRec, ctx: SerializeCtx): Json {
  // The store holds the contents of one space. Counts for that one are taken live; another space
  // has to bring its own in `foreignCounts`, and counts as 0 without them.
  const own = s.id === ctx.store.spaceId;
  const recipeCount = own ? ctx.store.recipes.size : (s.foreignCounts?.recipes ?? 0);
  // Rounded to whole units of 1024 * 1024 bytes: 1,572,864 bytes are 1.5 and give 2, while 400,000
  // bytes give 0. A foreign figure is passed on without conversion.
  const fileSizeMb = own
    ? Math.round(ctx.store.media.totalBytes() / (1024 * 1024))
    : (s.foreignCounts?.files ?? 0);
  return {
    id: s.id,
    name: s.name,
    created_by: s.createdBy,
    created_at: s.createdAt,
    message: s.message,
    max_recipes: s.maxRecipes,
    max_file_storage_mb: s.maxFileStorageMb,
    max_users: s.maxUsers,
    allow_sharing: s.allowSharing,
    demo: false,
    food_inherit: [],
    user_count: s.members.length,
    recipe_count: recipeCount,
    file_size_mb: fileSizeMb,
    image: null,
    nav_logo: null,
    space_theme: 'BLANK',
    nav_bg_color: '',
    nav_text_color: 'BLANK',
  };
}
