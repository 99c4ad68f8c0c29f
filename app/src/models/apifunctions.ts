import { Api } from './api';
import { debugPrint } from '../platform/debug';
import { type Value, textOf } from './json';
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

export async function profileget(userId: Value): Promise<Value> {
  const answer = await post(Api.profileget, { user_id: userId });
  debugPrint(textOf(answer));
  return answer;
}
