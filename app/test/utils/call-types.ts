// Compile-time checks of the calls: `vue-tsc -p app` reads this file, nothing runs it. Each line
// marked as an expected error is a call that must not compile; if one compiled, the type check
// would report the unused marker and fail.
import { endpoints } from '@tarvelo/contract'
import { call, succeeded } from '@/utils/api'

export async function calls(): Promise<void> {
  const details = await call(endpoints.stationDetails, { params: { id: '3' } })
  if (succeeded(details)) {
    const favourites: number = details.countCollect
    // @ts-expect-error an answer key the entry does not have
    const renamed: number = details.countCollected
    void [favourites, renamed]
  }

  // @ts-expect-error a query key the entry does not have
  await call(endpoints.stationSearch, { query: { keyword: '中石' } })

  // @ts-expect-error a call without its path parameter
  await call(endpoints.stationDetails)

  // @ts-expect-error a body of the wrong shape
  await call(endpoints.favouriteSave, { body: { station: 3 } })

  // @ts-expect-error a call by a path of its own: the catalogue has every call
  await call('/homePage/honestGasStation')

  // @ts-expect-error a file is an address, not a call
  await call(endpoints.storedPicture, { params: { name: 'x.png' } })
}
