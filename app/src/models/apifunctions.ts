/*
 * Gives the screens one function per backend request, which fixes the endpoint and the key names
 * of the body and returns the transport's promise. Api is read inside each call, not at import, so
 * requests follow the base URL set by configureApi; one sent earlier would go to a path under "/".
 */
import { Api } from './api';
import { debugPrint } from '../base/debug';
import { type Value, textOf } from '../base/json';
import { get, post } from './transport';

export const mybanner = () => post(Api.banner);
export const products = () => post(Api.products);
export const category = () => post(Api.category);
export const prodcat = (catId: Value) => post(Api.procat, { cat_id: catId });
export const subproducts = (productId: string) => post(Api.subproduct, { p_id: productId });
export const search = (text: string) => post(Api.search, { pro_name: text });
export const prodview = (productId: string) => post(Api.prodview, { prod_id: productId });
export const myorders = (userId: Value) => post(Api.myorder, { user_id: userId });
export const aboutus = () => post(Api.aboutus);
export const country = () => get(Api.country);
export const state = (countryId: Value) => post(Api.state, { country_id: countryId });

/** The customer's profile, for a screen that reads only its "ship_cost". */
export const shipcost = (userId: Value) => post(Api.profileget, { user_id: userId });

/** The customer's profile; the answer is written to the debug console. */
export async function profileget(userId: Value): Promise<Value> {
  // A failed request rejects here, so the caller gets the error and nothing is printed.
  const answer = await shipcost(userId);
  debugPrint(textOf(answer));
  return answer;
}
