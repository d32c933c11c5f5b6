// Made by `npm run gen:store-readers` (scripts/store_readers.ts) from the record field tables; do not
// edit. A reader whose layout is no longer its table's is not used, and a unit test fails.
import * as codec from '../store/codec.ts';
import type { StoreValue } from '../store/types.ts';
import type { GeneratedReader } from './record_fields.ts';

// Taken once: a call through the module object costs a property read per field in some loaders.
const readValue = codec.readValue;

/**
 * Tells whether a stored value is a list made up only of `type` records. The readers below call it
 * in their checks, with the class taken from `k.t`, and a false answer sends the whole record to
 * `k.slow`.
 */
function listOf(
  v: StoreValue | undefined,
  type: abstract new (...args: never[]) => unknown,
): boolean {
  // Null and undefined end here too, so a required list needs no null test of its own. An optional
  // one, such as Recipe's nutritionalValues, is tested for null before the call.
  if (!Array.isArray(v)) return false;
  // Stops at the first element of another class. An empty list never enters the loop and counts as
  // good.
  for (let i = 0; i < v.length; i++) if (!(v[i] instanceof type)) return false;
  return true;
}

/**
 * Readers by the type id that storeAdapter gives each class, for instance 4 for StepModel and 14
 * for Space. A `layout` lists the fields in table order as name, stored number and kind, with `!`
 * for a field that may not be null or missing. The checks, the `case` numbers and the assignments
 * of a reader all follow its layout, so none of them can change alone. Record classes are not
 * imported here; they arrive through `k.t`.
 */
export const storeReaders: { readonly [typeId: number]: GeneratedReader | undefined } = {
  // User
  0: {
    layout: 'id:0:number,username:1:string!',
    // Every reader below works in the same three steps. It reads `count` pairs of field number and
    // value into locals, checks all the locals in one condition, and then either fills a blank
    // record and freezes it or hands the raw values to `k.slow`, whose result it returns. `k.t`
    // and `k.d` hold the class and the fallback value of each field, indexed by its place in the
    // layout.
    read(r, count, reg, depth, k) {
      // A field that the stored record lacks leaves its local undefined, which the checks treat
      // just like a stored null.
      let v0: StoreValue | undefined, v1: StoreValue | undefined;
      // `count` is the number of fields in the stored record, not in the table, so records with
      // fewer or more fields than the layout can be read.
      for (let i = 0; i < count; i++) {
        // The number comes before its value in the stored data, so these two reads cannot change
        // places.
        const no = r.u8();
        // The value is read before its number is looked at. Even a field nobody knows must be
        // consumed, or the next `r.u8()` would take a byte of this value for a field number. The
        // value lies one level below the record, hence `depth + 1`.
        const v = readValue(r, reg, depth + 1);
        // There is no default case: a value with an unknown number is dropped. If a number occurs
        // twice, the later value replaces the earlier one.
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
        }
      }
      // With only field 1 stored as "ann", v0 is undefined and passes, and v1 is a string, so the
      // fast path goes on. With only field 0 stored as 2, v1 is undefined and the call becomes
      // `k.slow([2, undefined])`.
      if ((v0 != null && typeof v0 !== 'number') || typeof v1 !== 'string') return k.slow([v0, v1]);
      // The blank is asked for only after the checks have passed, so a record with misfit values
      // is never partly filled here.
      const o = k.blank();
      // `??` replaces only null and undefined, so an id of 0 is kept; `||` would lose it.
      o.id = v0 ?? k.d[0];
      // For a field marked `!` the check above has already ruled out null and undefined, so the
      // fallback is not reached on this path.
      o.username = v1 ?? k.d[1];
      // Freezing has to come last: module code runs in strict mode, where assigning to a frozen
      // object throws.
      return Object.freeze(o);
    },
  },

  // AppSetting
  1: {
    layout:
      'layout:0:string!,theme:1:string,defaultPage:2:string!,materialHexColor:3:number!,userServerSetting:4:record',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
        }
      }
      // layout, defaultPage and materialHexColor must be there with the right type. A stored null
      // in one of them goes to `k.slow` and does not quietly become the fallback, while a null
      // theme or userServerSetting is accepted.
      if (
        typeof v0 !== 'string' ||
        (v1 != null && typeof v1 !== 'string') ||
        typeof v2 !== 'string' ||
        typeof v3 !== 'number' ||
        (v4 != null && !(v4 instanceof k.t[4]!))
      )
        return k.slow([v0, v1, v2, v3, v4]);
      const o = k.blank();
      o.layout = v0 ?? k.d[0];
      o.theme = v1 ?? k.d[1];
      o.defaultPage = v2 ?? k.d[2];
      o.materialHexColor = v3 ?? k.d[3];
      // A nested record is complete by now, since readValue returned it before this record was
      // begun; the check has made sure of its class.
      o.userServerSetting = v4 ?? k.d[4];
      return Object.freeze(o);
    },
  },

  // UserSetting
  2: {
    layout:
      'user:0:number!,defaultUnit:1:string!,useFractions:2:boolean!,useKj:3:boolean!,planShare:4:list!,shoppingShare:5:list!,ingredientDecimal:6:number,comments:7:boolean,mealPlanAutoAddShopping:8:boolean!,shoppingRecentDays:9:number!,shoppingAutoSync:10:number!',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined,
        v7: StoreValue | undefined,
        v8: StoreValue | undefined,
        v9: StoreValue | undefined,
        v10: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        // planShare and shoppingShare each arrive as one value, a whole list read by this single
        // call. `count` therefore counts fields and not the elements of the lists.
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
          case 7:
            v7 = v;
            break;
          case 8:
            v8 = v;
            break;
          case 9:
            v9 = v;
            break;
          case 10:
            v10 = v;
            break;
        }
      }
      // Only ingredientDecimal and comments may be null or missing. A single misfit among the
      // others, say useKj stored as 1 and not as true, sends all eleven values to `k.slow`,
      // including those that fit.
      if (
        typeof v0 !== 'number' ||
        typeof v1 !== 'string' ||
        typeof v2 !== 'boolean' ||
        typeof v3 !== 'boolean' ||
        !listOf(v4, k.t[4]!) ||
        !listOf(v5, k.t[5]!) ||
        (v6 != null && typeof v6 !== 'number') ||
        (v7 != null && typeof v7 !== 'boolean') ||
        typeof v8 !== 'boolean' ||
        typeof v9 !== 'number' ||
        typeof v10 !== 'number'
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6, v7, v8, v9, v10]);
      const o = k.blank();
      o.user = v0 ?? k.d[0];
      o.defaultUnit = v1 ?? k.d[1];
      // A stored false is neither null nor undefined, so it survives the `??`, as it does for the
      // other switches of this record.
      o.useFractions = v2 ?? k.d[2];
      o.useKj = v3 ?? k.d[3];
      o.planShare = v4 ?? k.d[4];
      o.shoppingShare = v5 ?? k.d[5];
      o.ingredientDecimal = v6 ?? k.d[6];
      o.comments = v7 ?? k.d[7];
      o.mealPlanAutoAddShopping = v8 ?? k.d[8];
      o.shoppingRecentDays = v9 ?? k.d[9];
      o.shoppingAutoSync = v10 ?? k.d[10];
      return Object.freeze(o);
    },
  },

  // Recipe
  3: {
    layout:
      'id:0:number,name:1:string!,description:2:string,image:3:string,keywords:4:list!,steps:5:list!,workingTime:6:number,waitingTime:7:number,createdBy:8:number,createdAt:9:string,updatedAt:10:string,internal:11:boolean,servings:12:number,servingsText:13:string,rating:14:number,lastCooked:15:string,isNew:16:boolean,recent:17:number,sourceUrl:18:string,nutritionalValues:19:list',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined,
        v7: StoreValue | undefined,
        v8: StoreValue | undefined,
        v9: StoreValue | undefined,
        v10: StoreValue | undefined,
        v11: StoreValue | undefined,
        v12: StoreValue | undefined,
        v13: StoreValue | undefined,
        v14: StoreValue | undefined,
        v15: StoreValue | undefined,
        v16: StoreValue | undefined,
        v17: StoreValue | undefined,
        v18: StoreValue | undefined,
        v19: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        // Records are built from the inside out: the keywords and steps in a list have been
        // through readValue before the recipe that holds them is checked. A step may embed a
        // recipe of its own, so this call can lead back into this reader at a greater depth.
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
          case 7:
            v7 = v;
            break;
          case 8:
            v8 = v;
            break;
          case 9:
            v9 = v;
            break;
          case 10:
            v10 = v;
            break;
          case 11:
            v11 = v;
            break;
          case 12:
            v12 = v;
            break;
          case 13:
            v13 = v;
            break;
          case 14:
            v14 = v;
            break;
          case 15:
            v15 = v;
            break;
          case 16:
            v16 = v;
            break;
          case 17:
            v17 = v;
            break;
          case 18:
            v18 = v;
            break;
          case 19:
            v19 = v;
            break;
        }
      }
      // A recipe needs only its name and its two required lists; a record with fields 1, 4 and 5
      // alone passes, with every other local undefined. nutritionalValues is the one list tested
      // for null first, because listOf answers false for null.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        typeof v1 !== 'string' ||
        (v2 != null && typeof v2 !== 'string') ||
        (v3 != null && typeof v3 !== 'string') ||
        !listOf(v4, k.t[4]!) ||
        !listOf(v5, k.t[5]!) ||
        (v6 != null && typeof v6 !== 'number') ||
        (v7 != null && typeof v7 !== 'number') ||
        (v8 != null && typeof v8 !== 'number') ||
        (v9 != null && typeof v9 !== 'string') ||
        (v10 != null && typeof v10 !== 'string') ||
        (v11 != null && typeof v11 !== 'boolean') ||
        (v12 != null && typeof v12 !== 'number') ||
        (v13 != null && typeof v13 !== 'string') ||
        (v14 != null && typeof v14 !== 'number') ||
        (v15 != null && typeof v15 !== 'string') ||
        (v16 != null && typeof v16 !== 'boolean') ||
        (v17 != null && typeof v17 !== 'number') ||
        (v18 != null && typeof v18 !== 'string') ||
        (v19 != null && !listOf(v19, k.t[19]!))
      )
        return k.slow([
          v0,
          v1,
          v2,
          v3,
          v4,
          v5,
          v6,
          v7,
          v8,
          v9,
          v10,
          v11,
          v12,
          v13,
          v14,
          v15,
          v16,
          v17,
          v18,
          v19,
        ]);
      // The locals reach the record unchanged from here on. Timestamps such as createdAt were
      // checked only for being strings, so their text is neither parsed nor normalised.
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      o.description = v2 ?? k.d[2];
      o.image = v3 ?? k.d[3];
      // An empty list is kept as it is, so a recipe without keywords gets the stored empty list
      // and not the fallback.
      o.keywords = v4 ?? k.d[4];
      o.steps = v5 ?? k.d[5];
      o.workingTime = v6 ?? k.d[6];
      o.waitingTime = v7 ?? k.d[7];
      o.createdBy = v8 ?? k.d[8];
      o.createdAt = v9 ?? k.d[9];
      o.updatedAt = v10 ?? k.d[10];
      o.internal = v11 ?? k.d[11];
      o.servings = v12 ?? k.d[12];
      o.servingsText = v13 ?? k.d[13];
      o.rating = v14 ?? k.d[14];
      o.lastCooked = v15 ?? k.d[15];
      o.isNew = v16 ?? k.d[16];
      o.recent = v17 ?? k.d[17];
      o.sourceUrl = v18 ?? k.d[18];
      // Null or missing gives the fallback at place 19, while a stored empty list stays an empty
      // list; the two remain distinct in the data.
      o.nutritionalValues = v19 ?? k.d[19];
      // The freeze covers the record's own fields only. It does not reach into the arrays held in
      // keywords, steps or nutritionalValues.
      return Object.freeze(o);
    },
  },

  // StepModel
  4: {
    layout:
      'id:0:number,name:1:string,instruction:2:string,ingredients:3:list!,time:6:number,order:7:number,stepRecipe:8:number,stepRecipeData:9:record,instructionsMarkdown:10:string',
    // Stored numbers and places in the layout part ways in this record, because the numbers jump
    // from 3 to 6. Locals, `k.t` and `k.d` go by place, and only the `case` labels go by stored
    // number.
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined,
        v7: StoreValue | undefined,
        v8: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        // Values stored under 4 or 5 match no case. They have been consumed by then, so reading
        // goes on correctly with the next field.
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          // time has stored number 6 but is the fifth field of the layout, so its value goes to v4
          // and its fallback is `k.d[4]`.
          case 6:
            v4 = v;
            break;
          case 7:
            v5 = v;
            break;
          case 8:
            v6 = v;
            break;
          // Number 9 is place 7: the embedded recipe lands in v7 and is checked against `k.t[7]`,
          // not `k.t[9]`.
          case 9:
            v7 = v;
            break;
          case 10:
            v8 = v;
            break;
        }
      }
      // ingredients is the only field a step cannot lack. An empty list satisfies the check, while
      // a null or missing one goes to `k.slow`.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        (v1 != null && typeof v1 !== 'string') ||
        (v2 != null && typeof v2 !== 'string') ||
        !listOf(v3, k.t[3]!) ||
        (v4 != null && typeof v4 !== 'number') ||
        (v5 != null && typeof v5 !== 'number') ||
        (v6 != null && typeof v6 !== 'number') ||
        (v7 != null && !(v7 instanceof k.t[7]!)) ||
        (v8 != null && typeof v8 !== 'string')
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6, v7, v8]);
      // The fallbacks run from `k.d[0]` to `k.d[8]` without a gap. Using the stored numbers here
      // would shift every field from time onwards.
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      o.instruction = v2 ?? k.d[2];
      o.ingredients = v3 ?? k.d[3];
      o.time = v4 ?? k.d[4];
      o.order = v5 ?? k.d[5];
      o.stepRecipe = v6 ?? k.d[6];
      o.stepRecipeData = v7 ?? k.d[7];
      o.instructionsMarkdown = v8 ?? k.d[8];
      return Object.freeze(o);
    },
  },

  // Ingredient
  5: {
    layout:
      'id:0:number,food:1:record,unit:2:record,amount:3:number!,note:4:string,order:5:number,originalText:6:string',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
        }
      }
      // Only amount is required. An ingredient with neither food nor unit is accepted, but if
      // either is present it must be an instance of its own class, so a Unit stored in the place
      // of the food is not let through.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        (v1 != null && !(v1 instanceof k.t[1]!)) ||
        (v2 != null && !(v2 instanceof k.t[2]!)) ||
        typeof v3 !== 'number' ||
        (v4 != null && typeof v4 !== 'string') ||
        (v5 != null && typeof v5 !== 'number') ||
        (v6 != null && typeof v6 !== 'string')
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.food = v1 ?? k.d[1];
      o.unit = v2 ?? k.d[2];
      // An amount of 0 passes the check and is kept. The number type covers whole and fractional
      // amounts alike, so 2 and 0.5 take the same path.
      o.amount = v3 ?? k.d[3];
      o.note = v4 ?? k.d[4];
      o.order = v5 ?? k.d[5];
      o.originalText = v6 ?? k.d[6];
      return Object.freeze(o);
    },
  },

  // Food
  6: {
    layout:
      'id:0:number,name:1:string!,description:2:string,onHand:3:boolean,supermarketCategory:4:record,ignoreShopping:5:boolean,recipeCount:6:number,pluralName:7:string,recipe:8:record',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined,
        v7: StoreValue | undefined,
        v8: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
          case 7:
            v7 = v;
            break;
          case 8:
            v8 = v;
            break;
        }
      }
      // name alone is required. The two records are checked against different places, `k.t[4]` for
      // the category and `k.t[8]` for the recipe, which match the stored numbers here because this
      // layout has no gaps.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        typeof v1 !== 'string' ||
        (v2 != null && typeof v2 !== 'string') ||
        (v3 != null && typeof v3 !== 'boolean') ||
        (v4 != null && !(v4 instanceof k.t[4]!)) ||
        (v5 != null && typeof v5 !== 'boolean') ||
        (v6 != null && typeof v6 !== 'number') ||
        (v7 != null && typeof v7 !== 'string') ||
        (v8 != null && !(v8 instanceof k.t[8]!))
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6, v7, v8]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      o.description = v2 ?? k.d[2];
      // Three outcomes stay apart: true and false are taken as stored, and only null or missing
      // becomes the fallback.
      o.onHand = v3 ?? k.d[3];
      o.supermarketCategory = v4 ?? k.d[4];
      o.ignoreShopping = v5 ?? k.d[5];
      o.recipeCount = v6 ?? k.d[6];
      o.pluralName = v7 ?? k.d[7];
      o.recipe = v8 ?? k.d[8];
      return Object.freeze(o);
    },
  },

  // Unit
  7: {
    layout:
      'id:0:number,name:1:string!,description:2:string,recipeCount:3:number,pluralName:4:string',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          // recipeCount has number 3 and pluralName 4. The numbers belong to the stored data, so
          // swapping two labels would send the values of existing records to the wrong fields.
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
        }
      }
      // If field 1 holds null, v1 is null, its typeof is "object" and the record goes to `k.slow`.
      // A null description or pluralName passes because `!= null` is tested before the type.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        typeof v1 !== 'string' ||
        (v2 != null && typeof v2 !== 'string') ||
        (v3 != null && typeof v3 !== 'number') ||
        (v4 != null && typeof v4 !== 'string')
      )
        return k.slow([v0, v1, v2, v3, v4]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      o.description = v2 ?? k.d[2];
      o.recipeCount = v3 ?? k.d[3];
      o.pluralName = v4 ?? k.d[4];
      return Object.freeze(o);
    },
  },

  // SupermarketCategory
  8: {
    layout: 'id:0:number,name:1:string!,description:2:string',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined, v1: StoreValue | undefined, v2: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
        }
      }
      // Fields 0 and 1 stored as 5 and "Dairy" leave v2 undefined and pass. If field 1 held the
      // number 7, the result would come from `k.slow([5, 7, undefined])`.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        typeof v1 !== 'string' ||
        (v2 != null && typeof v2 !== 'string')
      )
        return k.slow([v0, v1, v2]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      // An empty description is a string like any other and is kept; only null or missing takes
      // the fallback.
      o.description = v2 ?? k.d[2];
      return Object.freeze(o);
    },
  },

  // MealPlanEntry
  9: {
    layout:
      'id:0:number,title:1:string!,recipe:2:record,servings:3:number!,note:4:string!,noteMarkdown:5:string,mealType:6:record!,createdBy:7:number,shared:8:list!,recipeName:9:string,mealTypeName:10:string,shopping:11:boolean,fromDate:12:string,toDate:13:string',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined,
        v7: StoreValue | undefined,
        v8: StoreValue | undefined,
        v9: StoreValue | undefined,
        v10: StoreValue | undefined,
        v11: StoreValue | undefined,
        v12: StoreValue | undefined,
        v13: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        // For recipe and mealType this call returns whole records, and for shared a whole list, so
        // a meal plan entry still takes one turn of the loop per stored field.
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
          case 7:
            v7 = v;
            break;
          case 8:
            v8 = v;
            break;
          case 9:
            v9 = v;
            break;
          case 10:
            v10 = v;
            break;
          case 11:
            v11 = v;
            break;
          case 12:
            v12 = v;
            break;
          case 13:
            v13 = v;
            break;
        }
      }
      // mealType is a required record and so has no null test: `null instanceof` a class is false,
      // which makes a null or missing meal type fail along with one of the wrong class. recipe is
      // optional and gets the null test first.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        typeof v1 !== 'string' ||
        (v2 != null && !(v2 instanceof k.t[2]!)) ||
        typeof v3 !== 'number' ||
        typeof v4 !== 'string' ||
        (v5 != null && typeof v5 !== 'string') ||
        !(v6 instanceof k.t[6]!) ||
        (v7 != null && typeof v7 !== 'number') ||
        !listOf(v8, k.t[8]!) ||
        (v9 != null && typeof v9 !== 'string') ||
        (v10 != null && typeof v10 !== 'string') ||
        (v11 != null && typeof v11 !== 'boolean') ||
        (v12 != null && typeof v12 !== 'string') ||
        (v13 != null && typeof v13 !== 'string')
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6, v7, v8, v9, v10, v11, v12, v13]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.title = v1 ?? k.d[1];
      o.recipe = v2 ?? k.d[2];
      o.servings = v3 ?? k.d[3];
      o.note = v4 ?? k.d[4];
      o.noteMarkdown = v5 ?? k.d[5];
      o.mealType = v6 ?? k.d[6];
      o.createdBy = v7 ?? k.d[7];
      // An entry shared with nobody is stored with an empty list, which passes listOf and is kept.
      // A missing list would not get this far.
      o.shared = v8 ?? k.d[8];
      o.recipeName = v9 ?? k.d[9];
      o.mealTypeName = v10 ?? k.d[10];
      o.shopping = v11 ?? k.d[11];
      // fromDate and toDate are taken over as text. The check asks only for strings, so a
      // malformed date or a range that ends before it starts is not noticed here.
      o.fromDate = v12 ?? k.d[12];
      o.toDate = v13 ?? k.d[13];
      return Object.freeze(o);
    },
  },

  // MealType
  10: {
    layout:
      'id:0:number,name:1:string!,order:2:number!,icon:3:string,color:4:string,defaultType:5:boolean!,createdBy:6:number!',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
        }
      }
      // createdBy is required in this record, unlike in MealPlanEntry and ShoppingListEntry, whose
      // layouts allow it to be null. Only id, icon and color may be absent here.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        typeof v1 !== 'string' ||
        typeof v2 !== 'number' ||
        (v3 != null && typeof v3 !== 'string') ||
        (v4 != null && typeof v4 !== 'string') ||
        typeof v5 !== 'boolean' ||
        typeof v6 !== 'number'
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      // An order of 0 is a number, passes the check and is kept as stored.
      o.order = v2 ?? k.d[2];
      o.icon = v3 ?? k.d[3];
      o.color = v4 ?? k.d[4];
      o.defaultType = v5 ?? k.d[5];
      o.createdBy = v6 ?? k.d[6];
      return Object.freeze(o);
    },
  },

  // ShoppingListEntry
  11: {
    layout:
      'id:0:number,listRecipe:1:number,food:2:record,unit:3:record,ingredient:4:number,ingredientNote:5:string,amount:6:number!,order:7:number,checked:8:boolean!,recipeMealPlan:9:record,createdBy:10:number,createdAt:11:string,completedAt:12:string,delayUntil:13:string',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined,
        v7: StoreValue | undefined,
        v8: StoreValue | undefined,
        v9: StoreValue | undefined,
        v10: StoreValue | undefined,
        v11: StoreValue | undefined,
        v12: StoreValue | undefined,
        v13: StoreValue | undefined;
      // The order of the pairs in the stored data does not matter, since each value is placed by
      // its number. With pairs 8, 0 and 6, v8, v0 and v6 are filled and the other locals stay
      // undefined.
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
          case 7:
            v7 = v;
            break;
          case 8:
            v8 = v;
            break;
          case 9:
            v9 = v;
            break;
          case 10:
            v10 = v;
            break;
          case 11:
            v11 = v;
            break;
          case 12:
            v12 = v;
            break;
          case 13:
            v13 = v;
            break;
        }
      }
      // Only amount and checked are required in the store. Reading from JSON is stricter, as it
      // also demands id, order, created_by and created_at; a stored entry that lacks those still
      // takes the fast path.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        (v1 != null && typeof v1 !== 'number') ||
        (v2 != null && !(v2 instanceof k.t[2]!)) ||
        (v3 != null && !(v3 instanceof k.t[3]!)) ||
        (v4 != null && typeof v4 !== 'number') ||
        (v5 != null && typeof v5 !== 'string') ||
        typeof v6 !== 'number' ||
        (v7 != null && typeof v7 !== 'number') ||
        typeof v8 !== 'boolean' ||
        (v9 != null && !(v9 instanceof k.t[9]!)) ||
        (v10 != null && typeof v10 !== 'number') ||
        (v11 != null && typeof v11 !== 'string') ||
        (v12 != null && typeof v12 !== 'string') ||
        (v13 != null && typeof v13 !== 'string')
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6, v7, v8, v9, v10, v11, v12, v13]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.listRecipe = v1 ?? k.d[1];
      o.food = v2 ?? k.d[2];
      o.unit = v3 ?? k.d[3];
      o.ingredient = v4 ?? k.d[4];
      o.ingredientNote = v5 ?? k.d[5];
      o.amount = v6 ?? k.d[6];
      o.order = v7 ?? k.d[7];
      o.checked = v8 ?? k.d[8];
      // The plan was settled when the JSON was read, from whichever of the two server keys held
      // it. The store has a single field for it, so no such choice is made here.
      o.recipeMealPlan = v9 ?? k.d[9];
      o.createdBy = v10 ?? k.d[10];
      o.createdAt = v11 ?? k.d[11];
      // A null or missing completedAt becomes the fallback. The check does not tie it to checked,
      // so an entry that is checked but has no completion time is read as it stands.
      o.completedAt = v12 ?? k.d[12];
      o.delayUntil = v13 ?? k.d[13];
      return Object.freeze(o);
    },
  },

  // RecipeMealPlan
  12: {
    layout:
      'id:0:number,recipeName:1:string!,name:2:string!,recipe:3:number,mealplan:4:number,servings:5:number!,mealplanNote:6:string',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
        }
      }
      // recipeName and name are separate required strings, and neither stands in for the other: a
      // record with only one of them goes to `k.slow`.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        typeof v1 !== 'string' ||
        typeof v2 !== 'string' ||
        (v3 != null && typeof v3 !== 'number') ||
        (v4 != null && typeof v4 !== 'number') ||
        typeof v5 !== 'number' ||
        (v6 != null && typeof v6 !== 'string')
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.recipeName = v1 ?? k.d[1];
      o.name = v2 ?? k.d[2];
      // recipe and mealplan are plain numbers in this record, not nested records, so typeof is
      // enough to check them and `k.t` is not used.
      o.recipe = v3 ?? k.d[3];
      o.mealplan = v4 ?? k.d[4];
      o.servings = v5 ?? k.d[5];
      o.mealplanNote = v6 ?? k.d[6];
      return Object.freeze(o);
    },
  },

  // Keyword
  13: {
    layout: 'id:0:number,name:1:string,label:2:string,description:3:string',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
        }
      }
      // Nothing is required of a keyword. With a count of 0 the loop does not run, all four locals
      // are undefined, the condition is false, and the result is a frozen record made up of
      // fallbacks. Only a value of the wrong type leads to `k.slow`.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        (v1 != null && typeof v1 !== 'string') ||
        (v2 != null && typeof v2 !== 'string') ||
        (v3 != null && typeof v3 !== 'string')
      )
        return k.slow([v0, v1, v2, v3]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      o.label = v2 ?? k.d[2];
      o.description = v3 ?? k.d[3];
      return Object.freeze(o);
    },
  },

  // Space
  14: {
    layout:
      'id:0:number,name:1:string!,maxRecipes:2:number!,maxUsers:3:number!,maxFileStorageMb:4:number!,recipeCount:5:number!,userCount:6:number!,fileSizeMb:7:number!,foodInherit:8:values!',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined,
        v6: StoreValue | undefined,
        v7: StoreValue | undefined,
        v8: StoreValue | undefined;
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
          case 6:
            v6 = v;
            break;
          case 7:
            v7 = v;
            break;
          case 8:
            v8 = v;
            break;
        }
      }
      // Every field but id is required. foodInherit has the kind `values`, plain JSON kept as
      // received, so it only has to be an array; its elements may be of mixed types and are not
      // examined.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        typeof v1 !== 'string' ||
        typeof v2 !== 'number' ||
        typeof v3 !== 'number' ||
        typeof v4 !== 'number' ||
        typeof v5 !== 'number' ||
        typeof v6 !== 'number' ||
        typeof v7 !== 'number' ||
        !Array.isArray(v8)
      )
        return k.slow([v0, v1, v2, v3, v4, v5, v6, v7, v8]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      o.maxRecipes = v2 ?? k.d[2];
      o.maxUsers = v3 ?? k.d[3];
      // The checks set no range, so a storage limit of -1, which means uploads are off, and a
      // limit of 0 both arrive unchanged.
      o.maxFileStorageMb = v4 ?? k.d[4];
      o.recipeCount = v5 ?? k.d[5];
      o.userCount = v6 ?? k.d[6];
      // The fraction is kept: 3.217 is stored under number 7 and comes out as 3.217, with no
      // rounding on the way.
      o.fileSizeMb = v7 ?? k.d[7];
      o.foodInherit = v8 ?? k.d[8];
      return Object.freeze(o);
    },
  },

  // NutritionalValue
  15: {
    layout:
      'id:0:number,name:1:string,unit:2:string,description:3:string,order:4:number,totalValue:5:number',
    read(r, count, reg, depth, k) {
      let v0: StoreValue | undefined,
        v1: StoreValue | undefined,
        v2: StoreValue | undefined,
        v3: StoreValue | undefined,
        v4: StoreValue | undefined,
        v5: StoreValue | undefined;
      // Energy with unit kcal, order 0 and total 310, stored without a description, takes five
      // turns: numbers 0, 1, 2, 4 and 5 fill v0, v1, v2, v4 and v5, and v3 stays undefined.
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          case 0:
            v0 = v;
            break;
          case 1:
            v1 = v;
            break;
          case 2:
            v2 = v;
            break;
          case 3:
            v3 = v;
            break;
          case 4:
            v4 = v;
            break;
          case 5:
            v5 = v;
            break;
        }
      }
      // All six fields are optional, so a missing total passes. A total stored as the text "310"
      // does not: it is not converted to a number, and all six values go to `k.slow`.
      if (
        (v0 != null && typeof v0 !== 'number') ||
        (v1 != null && typeof v1 !== 'string') ||
        (v2 != null && typeof v2 !== 'string') ||
        (v3 != null && typeof v3 !== 'string') ||
        (v4 != null && typeof v4 !== 'number') ||
        (v5 != null && typeof v5 !== 'number')
      )
        return k.slow([v0, v1, v2, v3, v4, v5]);
      const o = k.blank();
      o.id = v0 ?? k.d[0];
      o.name = v1 ?? k.d[1];
      o.unit = v2 ?? k.d[2];
      // In the Energy example this is the one fallback used, `k.d[3]`. The order of 0 just below
      // is kept, because `??` does not treat zero as missing.
      o.description = v3 ?? k.d[3];
      o.order = v4 ?? k.d[4];
      o.totalValue = v5 ?? k.d[5];
      return Object.freeze(o);
    },
  },
};
