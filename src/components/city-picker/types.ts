/** One row of the region list as the server sends it. */
export interface Area {
  AID: string
  Name: string
  Center?: string
  Code?: string
}

/** A level tab: the chosen area's name and id, or "请选择" while nothing is chosen. */
export interface AreaTab {
  name: string
  id: string
  chosen: boolean
}

/** A whole region: the four levels' names and ids, without a postal code. */
export interface ChooseCity {
  ProvinceName: string
  CityName: string
  DistrictName: string
  StreetName: string
  ProvinceID: string
  CityID: string
  DistrictID: string
  StreetID: string
}
