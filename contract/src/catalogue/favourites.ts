/*
 * Declares the calls with which a signed-in user adds, removes, checks and lists favourite
 * stations. Adding and removing take the same body, so a toggle can send one input to either.
 */
import { PageQuery, PlainAnswer } from '../envelope'
import { FavouriteBody, FavouriteCheckAnswer, MyFavouritesAnswer } from '../favourites'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

/**
 * Removing a station that is not kept is no fault, so a repeated delete does no harm. The check
 * takes the station in its path: id 12 gives /oil/collectuserstation/isCollectUserStation/12.
 */
export const favouriteCalls = defineCalls('favourites', {
  favouriteSave: {
    method: 'POST',
    path: '/oil/collectuserstation/save',
    access: 'user',
    summary: "Adds a member station to the user's favourites",
    body: FavouriteBody,
    answer: PlainAnswer,
  },
  favouriteDelete: {
    method: 'POST',
    path: '/oil/collectuserstation/delete',
    access: 'user',
    summary: "Removes a station from the user's favourites (none kept is no fault)",
    body: FavouriteBody,
    answer: PlainAnswer,
  },
  favouriteCheck: {
    method: 'GET',
    path: '/oil/collectuserstation/isCollectUserStation/:id',
    access: 'user',
    summary: 'Whether the user keeps the station among the favourites',
    params: IdParams,
    answer: FavouriteCheckAnswer,
  },
  myFavourites: {
    method: 'GET',
    path: '/oil/collectuserstation/myFavorite',
    access: 'user',
    summary: "The user's favourite stations, newest first",
    query: PageQuery,
    answer: MyFavouritesAnswer,
  },
})
