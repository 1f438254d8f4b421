/*
 * Builds the directory from a single sequence of random draws in the seed context, with dates
 * counted back from the context's present moment. Pictures are stored first because station,
 * dispenser, store and news rows carry their addresses. Stations follow one at a time, and their
 * ids then feed the evaluations and, at the end, the manager's link to the first station. Since
 * later values depend on how many draws came before, adding, removing or reordering a draw changes
 * the data that follows it.
 */
import {
  CITY,
  GRADES,
  NEWS_NOT_PUBLISHED,
  NEWS_PUBLISHED,
  NOT_PUBLISHED,
  PUBLISHED,
  ROLE_USER,
  type District,
} from '@tarvelo/contract'
import type { Insertable, Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { shanghaiDate, shanghaiDateTime } from '../db/time'
import type { NewsRow } from '../modules/news/tables'
import { createUser, updateUser } from '../modules/users/repository'
import { drawDirectoryPictures, type DirectoryPictures } from './directoryPictures'
import type { SeedContext, Seeder } from './index'

// Demo data of the directory: member stations in every district with prices, dispensers and
// their verification records, staff, stores, shop news, evaluations, and industry news.

const DAY_MS = 24 * 60 * 60 * 1000

/** A rough centre (GCJ-02) and a few roads of each district. */
const DISTRICT_PLACES: Record<District, { lat: number; lng: number; roads: string[] }> = {
  黄浦区: { lat: 31.2235, lng: 121.4905, roads: ['中山南路', '西藏南路', '鲁班路', '制造局路'] },
  徐汇区: { lat: 31.1885, lng: 121.4365, roads: ['漕溪北路', '龙华中路', '宜山路', '华泾路'] },
  长宁区: { lat: 31.2205, lng: 121.4245, roads: ['虹桥路', '仙霞路', '天山路', '北翟路'] },
  静安区: { lat: 31.2485, lng: 121.4595, roads: ['共和新路', '广中西路', '延长中路', '汶水路'] },
  普陀区: { lat: 31.2495, lng: 121.3975, roads: ['真北路', '武宁路', '金沙江路', '祁连山路'] },
  虹口区: { lat: 31.2645, lng: 121.5055, roads: ['四平路', '东江湾路', '大连西路', '曲阳路'] },
  杨浦区: { lat: 31.2705, lng: 121.5265, roads: ['黄兴路', '军工路', '控江路', '国权路'] },
  闵行区: { lat: 31.1125, lng: 121.3815, roads: ['沪闵路', '莘松路', '七莘路', '剑川路'] },
  宝山区: { lat: 31.4055, lng: 121.4895, roads: ['牡丹江路', '友谊路', '沪太路', '长江西路'] },
  嘉定区: { lat: 31.3755, lng: 121.2655, roads: ['城中路', '沪宜公路', '曹安公路', '博乐路'] },
  浦东新区: { lat: 31.2215, lng: 121.5445, roads: ['张杨路', '浦东南路', '龙阳路', '川沙路'] },
  金山区: { lat: 30.7415, lng: 121.3415, roads: ['卫零路', '龙航路', '亭枫公路', '金山大道'] },
  松江区: { lat: 31.0325, lng: 121.2275, roads: ['人民北路', '沪松公路', '九亭大街', '荣乐东路'] },
  青浦区: { lat: 31.1505, lng: 121.1245, roads: ['公园路', '沪青平公路', '外青松公路', '崧泽大道'] },
  奉贤区: { lat: 30.9185, lng: 121.4745, roads: ['南桥路', '沪杭公路', '金海公路', '八字桥路'] },
  崇明区: { lat: 31.6225, lng: 121.3975, roads: ['八一路', '陈海公路', '北沿公路', '崇明大道'] },
}

/** Brand, its superior-unit code, the station's nature, and the colour of its pictures. */
const BRANDS = [
  { name: '中石化', unit: '3', nature: '国有', colour: '#e0301e' },
  { name: '中石油', unit: '4', nature: '国有', colour: '#d9a400' },
  { name: '中海油', unit: '2', nature: '国有', colour: '#1b5faa' },
  { name: '壳牌', unit: '1', nature: '中外合资', colour: '#f2b600' },
  { name: '申能', unit: '1', nature: '民营', colour: '#14866d' },
]

const PROMOTIONS = [
  '会员加油每升优惠0.30元',
  '周三加油满200元送洗车一次',
  '加油满300元赠送矿泉水一箱',
  '新用户首次加油立减10元',
]

const EVALUATION_TEXTS = [
  '油品质量好，加油员服务热情，计量准确，值得信赖。',
  '加油机都贴着检定合格证，加得放心。',
  '排队时间有点长，但是价格公道，整体满意。',
  '便利店东西很全，洗手间干净，下次还来。',
  '晚上十点多去加油也有人服务，点赞。',
  '小票打印清楚，加油量和金额一目了然。',
  '入口有点窄，大车进出不方便，其他都还好。',
  '加油员主动提醒油箱盖没有关好，很贴心。',
]

/** Authors of the demo evaluations besides the demo user; some names are long on purpose. */
const REVIEWERS = ['李明', '王小燕', '张', '陈建国先生', 'SunnyDriver2026', '上海出租车司机老周师傅']

/**
 * The twelve titles match the twelve news items of the show-case station, so it shows each title
 * once; fewer titles would repeat there.
 */
const SHOP_NEWS_TITLES = [
  '本站加油机完成年度计量检定',
  '本站会员日优惠活动开始啦',
  '本站便利店新品上架',
  '本站夜间服务时间调整',
  '本站新增自助加油机',
  '本站开展计量开放日活动',
  '本站洗车服务升级',
  '本站荣获诚信计量示范称号',
  '本站春节期间正常营业',
  '本站加油员技能比武获佳绩',
  '本站启用电子发票',
  '本站开展消防安全演练',
]

const STAFF_NAMES = ['王强', '李娜', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '周敏']
const POSITIONS = ['站长', '计量员', '加油员', '收银员']
const METERING_ORGS = ['上海市计量测试技术研究院', '上海市质量监督检验技术研究院']
const METERING_PEOPLE = ['顾晓东', '沈佳', '陆文斌', '钱丽华']

/**
 * Generic per call, so a single pick function serves lists of strings and of other types without
 * losing the element type.
 */
type PickOne = <T>(list: readonly T[]) => T

/**
 * Wraps the random source in two helpers that each use up one draw per call. Both ends of between
 * are included: for between(1, 3), a draw of 0.99 gives 1 + floor(2.97) = 3. The source must stay
 * below 1, or pick would read past the end of its list, and pick needs a list that isn't empty.
 */
function picker(random: () => number): { pick: PickOne; between: (min: number, max: number) => number } {
  return {
    pick: (list) => list[Math.floor(random() * list.length)],
    between: (min, max) => min + Math.floor(random() * (max - min + 1)),
  }
}

/**
 * Adds up to 0.30 to the base and rounds to two decimals: base 7.62 with a draw of 0.5 gives 7.77.
 */
const price = (base: number, random: () => number): number => Math.round((base + random() * 0.3) * 100) / 100

/** A verification's date as records carry it: "2026年03月15日", the day in Shanghai. */
function auditDate(date: Date): string {
  // The parts are kept as strings, so month and day keep their leading zeros.
  const [year, month, day] = shanghaiDate(date).split('-')
  return `${year}年${month}月${day}日`
}

/**
 * A plain 365 days; leap days are ignored, so a yearly step across 29 February lands one calendar
 * day later.
 */
const YEAR_MS = 365 * DAY_MS

/**
 * Days from the seeding day to the end of a dispenser's latest verification: most are valid for
 * months yet, some end within the next 30 days and some have lapsed, as on a real register.
 * `draw` (1 to 12) picks which; the dispenser's id spreads the days.
 */
function latestAuditEndsIn(draw: number, equipId: number): number {
  // The three cases give -1 to -120 days, 2 to 28 days and 45 to 340 days. For dispenser 10, draw
  // 2 gives 2 + (50 % 27) = 25 days, and draw 5 gives 45 + (395 % 296) = 144 days. The gap between
  // 28 and 45 keeps the last group clear of the 30-day limit.
  if (draw === 1) return -(1 + ((equipId * 7) % 120))
  if (draw === 2) return 2 + ((equipId * 5) % 27)
  return 45 + ((equipId * 31 + draw * 17) % 296)
}

/**
 * What seedDirectory decides about a station before anything is drawn; the rest of the station
 * comes from the random sequence.
 */
interface StationPlan {
  district: District
  /** The station's place among those of its district, from 0. */
  index: number
  /**
   * Stored as 1 or 0 in the station's row, which is what queries on the member column compare
   * with.
   */
  member: boolean
  /** The show-case station: enough dispensers and shop news to page through. */
  rich: boolean
}

/**
 * Writes one station and all that hangs on it, and answers its id. The station row goes in first
 * because the other rows refer to that id. Its inserts are awaited in turn, not as one
 * transaction, so a failure midway leaves the earlier rows unless the caller wraps the run.
 */
async function seedStation(
  db: Kysely<Database>,
  ctx: SeedContext,
  pictures: DirectoryPictures,
  { district, index, member, rich }: StationPlan,
): Promise<number> {
  const { random, now } = ctx
  const { pick, between } = picker(random)
  const place = DISTRICT_PLACES[district]
  // Adding the length of the district's name shifts the brands between districts. With index 0,
  // 黄浦区 (3 characters) gets entry 3, 壳牌, and 浦东新区 (4 characters) gets entry 4, 申能. The same index
  // picks the station picture, so picture and brand agree.
  const brandIndex = (index + district.length) % BRANDS.length
  const brand = BRANDS[brandIndex]
  // Wraps around the district's roads: index 9 with four roads takes the second one.
  const road = place.roads[index % place.roads.length]
  // Drawn once and used for both opening and closing time, so 00:00 and 24:00 appear together.
  const allDay = random() < 0.4
  // One station in ten or so has no grade. For the others a second draw sets the lower bound: 30%
  // choose among entries 0 to 4, the rest among 2 to 4, so the higher entries are more common. An
  // ungraded station uses one draw here, a graded one three.
  const grade = random() < 0.1 ? null : GRADES[between(random() < 0.3 ? 0 : 2, 4)]
  // The name drops the ending of the district, 新区 or 区, so 浦东新区 gives 浦东. The coordinates move at
  // most 0.02 degrees from the district's centre in each direction, so stations of one district
  // don't share a point, and are rounded to six decimals.
  const { id } = await db
    .insertInto('stations')
    .values({
      name: `${brand.name}${district.replace(/新区$|区$/, '')}${road}加油站`,
      number: `SH${String(index + 1).padStart(2, '0')}${String(between(1000, 9999))}`,
      superiorUnit: brand.unit,
      area: CITY + district,
      address: `${CITY}${district}${road}${between(1, 1999)}号`,
      content: '汽油、柴油零售，便利店商品零售，车辆清洗服务',
      businessBeginDate: allDay ? '00:00' : pick(['06:00', '06:30', '07:00']),
      businessEndDate: allDay ? '24:00' : pick(['21:00', '22:00', '23:00']),
      dispensersNumber: between(4, 12),
      oils: '#92,#95,#98,#0',
      buffetCondition: pick(['人工', '自助', '人工自助混合']),
      natureGasStation: brand.nature,
      contactNumberPhone: random() < 0.9 ? `021-${between(5000, 6999)}${between(1000, 9999)}` : null,
      annualRefuelingVolume: between(2000, 12000),
      areaRefuelingSite: between(800, 4000),
      logoUrl: pictures.stations[brandIndex],
      userGrade: grade,
      preferentialGoods: random() < 0.4 ? pick(PROMOTIONS) : null,
      addressLat: Math.round((place.lat + (random() - 0.5) * 0.04) * 1e6) / 1e6,
      addressLong: Math.round((place.lng + (random() - 0.5) * 0.04) * 1e6) / 1e6,
      member: member ? 1 : 0,
      createDate: shanghaiDateTime(new Date(now.getTime() - 400 * DAY_MS)),
    })
    .returning('id')
    .executeTakeFirstOrThrow()

  // Two grades are sold at each station; the next two lines add others by chance. The listed
  // national price is the base plus 0.35, above the highest possible station price of base plus
  // 0.30: for 7.62 that is 7.97 against at most 7.92. Order matters too, as the position goes into
  // oilNo and sets how many days ago the price was updated.
  const grades: [string, number][] = [
    ['92号', 7.62],
    ['95号', 8.11],
  ]
  if (random() < 0.6) grades.push(['98号', 9.02])
  if (random() < 0.7) grades.push(['0号', 7.28])
  await db
    .insertInto('oilKindPrices')
    .values(
      grades.map(([oilKindName, base], i) => ({
        stationId: id,
        oilKindName,
        oilNo: `YP${id}${i + 1}`,
        oilQ: between(2, 8),
        nationOilPrice: Math.round((base + 0.35) * 100) / 100,
        oilPrice: price(base, random),
        updateDate: shanghaiDateTime(new Date(now.getTime() - (i + 1) * DAY_MS)),
      })),
    )
    .execute()

  // A rich station takes the fixed 12 without drawing, because the condition is tested first.
  const dispensers = rich ? 12 : between(2, 6)
  for (let d = 0; d < dispensers; d++) {
    // The last dispenser of some stations is kept unpublished, as managers do while editing.
    const publish = d === dispensers - 1 && random() < 0.3 ? NOT_PUBLISHED : PUBLISHED
    // The id is needed at once: the verification records refer to it, and latestAuditEndsIn
    // spreads its dates by it.
    const equip = await db
      .insertInto('equipInfos')
      .values({
        stationId: id,
        equipmentName: `${d + 1}号加油机`,
        number: `JYJ-${id}-${String(d + 1).padStart(2, '0')}`,
        imageUrl: pick(pictures.dispensers),
        mingpaiUrl: random() < 0.7 ? pictures.nameplate : '',
        modelSpecification: pick(['CS46-2222', 'SK700-II', 'DJY-218A', 'Tokheim-Q510']),
        quantity: between(1, 4),
        refuelingGun: `双面${between(2, 4)}枪潜油泵加油机，可加92号、95号汽油`,
        mediaPermit: pick(['±0.30%', '±0.20%', '']),
        publish,
        createDate: shanghaiDateTime(new Date(now.getTime() - between(30, 300) * DAY_MS)),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The first dispenser always shows its verification; a few others have none on record yet.
    const audits = d === 0 || random() < 0.85 ? between(1, 3) : 0
    // Having no records is a normal outcome, and the code below reads the last drawn entry and
    // inserts a list, neither of which works with zero.
    if (audits > 0) {
      // The draws come in the order the rest of the demo data expects of the sequence. The latest
      // record's draw places it from the day the database is made, each earlier one a year before.
      const drawn = Array.from({ length: audits }, () => ({
        draw: between(1, 12),
        meteredOrgName: pick(METERING_ORGS),
        meteredPerson: pick(METERING_PEOPLE),
      }))
      // Records are stored oldest first, so the last drawn entry belongs to the latest
      // verification and its position is audits - 1.
      const latestEnd = now.getTime() + latestAuditEndsIn(drawn[audits - 1].draw, equip.id) * DAY_MS
      await db
        .insertInto('equipMeteringAudits')
        .values(
          drawn.map(({ meteredOrgName, meteredPerson }, a) => {
            // With three records, positions 0, 1 and 2 end 730, 365 and 0 days before the latest
            // end.
            const end = new Date(latestEnd - (audits - 1 - a) * YEAR_MS)
            // A record begins exactly where the previous one ends, so the history has no gaps. The
            // certificate number takes the year of this start: 2025, dispenser 12 and position 0
            // give JD2025000121.
            const begin = new Date(end.getTime() - YEAR_MS)
            return {
              equipId: equip.id,
              position: a,
              meteredOrgName,
              meteredPerson,
              meteredStatus: '合格',
              validityBeginDate: auditDate(begin),
              validityEndDate: auditDate(end),
              certificateNo: `JD${shanghaiDate(begin).slice(0, 4)}${String(equip.id).padStart(5, '0')}${a + 1}`,
            }
          }),
        )
        .execute()
    }
  }

  // Positions are handed out in list order, so the first person at a station is the 站长. The
  // station id and the counter go into the email, and the mobile is 139 plus eight drawn digits,
  // eleven in all.
  const staff = between(1, 3)
  await db
    .insertInto('staff')
    .values(
      Array.from({ length: staff }, (_, s) => ({
        stationId: id,
        masterName: pick(STAFF_NAMES),
        position: POSITIONS[s % POSITIONS.length],
        email: `staff${id}${s}@example.com`,
        masterMobile: `139${String(between(10000000, 99999999))}`,
        trainingSituation: '已参加年度计量法律法规与加油机操作培训',
        trainingCertificate: pick(['计量员培训合格证', '加油站操作员证书', '安全生产培训证书']),
      })),
    )
    .execute()

  // About a third of the stations stay without a store, so pages also meet that case.
  if (random() < 0.65) {
    await db
      .insertInto('convenienceStores')
      .values({
        stationId: id,
        storeName: `${brand.name}易捷便利店`,
        imgUrl: pick(pictures.stores),
        mainProduct: '饮料、零食、日用品、汽车用品、润滑油',
        preferentialGoods: pick(['矿泉水买一送一', '玻璃水第二件半价', '咖啡限时8折']),
      })
      .execute()
  }

  // As with the dispensers, the show-case station has a fixed count and other stations may get
  // none.
  const shopNews = rich ? 12 : between(0, 3)
  // The title index starts at the station's id, so neighbouring stations don't open with the same
  // title. Cover 4 is the one drawn for shop news. Just the last item, which is also the oldest,
  // can be left unpublished, and the draw for it happens for that item alone.
  const news: Insertable<NewsRow>[] = Array.from({ length: shopNews }, (_, n) => {
    // Each item has a seven-day slot of its own: item 0 is 1 to 6 days old, item 1 is 8 to 13. The
    // list is therefore newest first and no two items share a day.
    const at = new Date(now.getTime() - (n * 7 + between(1, 6)) * DAY_MS)
    return {
      kind: 'shop',
      stationId: id,
      classes: null,
      title: SHOP_NEWS_TITLES[(n + id) % SHOP_NEWS_TITLES.length],
      source: `${brand.name}${district}`,
      imgUrl: pictures.newsCovers[4],
      mainContent: `<p>尊敬的顾客：本站${pick(['加油机已全部通过检定', '会员日活动火热进行中', '便利店新品已上架'])}，欢迎前来体验。</p><p>感谢您一直以来对本站的支持。</p>`,
      publishStatus: n === shopNews - 1 && random() < 0.3 ? NEWS_NOT_PUBLISHED : NEWS_PUBLISHED,
      createDate: shanghaiDateTime(at),
      createdAt: at.getTime(),
    }
  })
  // Zero items is a valid draw, so the insert is skipped rather than sent without rows.
  if (news.length > 0) await db.insertInto('news').values(news).execute()
  return id
}

/**
 * Creates the extra authors, then builds the evaluations in memory and writes them in chunks. The
 * first id in stationIds is treated as the show-case station and gets 25 evaluations; the others
 * get 0 to 5.
 */
async function seedEvaluations(
  db: Kysely<Database>,
  ctx: SeedContext,
  pictures: DirectoryPictures,
  stationIds: number[],
): Promise<void> {
  const { random, now } = ctx
  const { pick, between } = picker(random)
  // The demo user takes place 0, so on the first station evaluations 0, 7, 14 and 21 are theirs,
  // with seven authors in turn.
  const authors = [ctx.users.user]
  for (const username of REVIEWERS) {
    // Unusable password hash: these authors exist only to have written evaluations.
    const user = await createUser(db, { username, mobile: null, password: '', roleName: ROLE_USER }, '!')
    authors.push(user.id)
  }
  // Shifting the author by both station and position means one author returns to a station after
  // seven entries, about a week apart, and so doesn't evaluate it twice on one day. Evaluation e
  // is e + 1 days old plus at most ten hours, which keeps a station's list newest first. Listing
  // GRADES[4] and GRADES[3] again makes these two twice as likely as another grade.
  const rows = stationIds.flatMap((stationId, s) =>
    Array.from({ length: s === 0 ? 25 : between(0, 5) }, (_, e) => {
      // Every evaluation is at least a day old, so the demo user may evaluate today.
      const at = new Date(now.getTime() - (e + 1) * DAY_MS - between(0, 600) * 60 * 1000)
      // Roughly three in ten carry photos. The others store null rather than an empty JSON list.
      const photos = random() < 0.3 ? between(1, 3) : 0
      return {
        userId: authors[(s + e) % authors.length],
        stationId,
        starLevel: pick([...GRADES, GRADES[4], GRADES[3], '无']),
        evaluationContent: pick(EVALUATION_TEXTS),
        imgUrl:
          photos === 0
            ? null
            : JSON.stringify(
                Array.from({ length: photos }, (_, p) => {
                  // Consecutive photos step through the stored pictures, so up to three on one
                  // evaluation differ as long as at least three pictures exist.
                  const url = pictures.evaluationPhotos[(s + p) % pictures.evaluationPhotos.length]
                  // The name is the part of the address after its last slash, which is the stored
                  // file's name.
                  return { name: url.slice(url.lastIndexOf('/') + 1), url }
                }),
              ),
        createDate: shanghaiDateTime(at),
        createdAt: at.getTime(),
        createDay: shanghaiDate(at),
      }
    }),
  )
  // Writing 100 rows at a time bounds the number of values in one statement: eight columns make at
  // most 800. An empty list runs no insert at all.
  for (let i = 0; i < rows.length; i += 100)
    await db
      .insertInto('evaluations')
      .values(rows.slice(i, i + 100))
      .execute()
}

/** Industry news: title and category; the bodies are built from the title. */
const INDUSTRY_NEWS: [string, 'TZ' | 'FL' | 'HY' | 'ZN'][] = [
  ['关于开展2026年度诚信计量加油站评定工作的通知', 'TZ'],
  ['关于公布第一批诚信计量示范加油站名单的公告', 'TZ'],
  ['关于加油机强制检定工作安排的通知', 'TZ'],
  ['关于春节期间加油站计量监督检查的通知', 'TZ'],
  ['关于启用加油站计量信息公示平台的通知', 'TZ'],
  ['关于举办加油站计量员培训班的通知', 'TZ'],
  ['关于诚信计量自我承诺书公示要求的通知', 'TZ'],
  ['关于第二批诚信计量加油站申报的通知', 'TZ'],
  ['《中华人民共和国计量法》要点解读', 'FL'],
  ['《加油站计量监督管理办法》全文', 'FL'],
  ['《计量违法行为处罚细则》相关条款', 'FL'],
  ['《上海市计量监督管理条例》修订说明', 'FL'],
  ['燃油加油机检定规程要点', 'FL'],
  ['《强制检定的工作计量器具检定管理办法》解读', 'FL'],
  ['《零售商品称重计量监督管理办法》摘要', 'FL'],
  ['全市加油机计量抽查合格率再创新高', 'HY'],
  ['成品油价格迎来年内新一轮调整', 'HY'],
  ['新能源车快速普及，加油站加快转型综合能源站', 'HY'],
  ['长三角计量一体化合作取得新进展', 'HY'],
  ['加油机防作弊技术升级，计量更透明', 'HY'],
  ['油品质量抽检结果公布，合格率超过99%', 'HY'],
  ['智慧加油站建设试点启动', 'HY'],
  ['加油站安全生产专项检查全面展开', 'HY'],
  ['本平台上线站内评价功能', 'ZN'],
  ['诚信计量加油站星级评定细则说明', 'ZN'],
  ['如何在本平台查看加油机检定信息', 'ZN'],
  ['平台收藏功能使用指南', 'ZN'],
  ['站长后台使用说明', 'ZN'],
  ['关于平台用户隐私保护的说明', 'ZN'],
  ['用户反馈问题处理进展通报', 'ZN'],
]

/**
 * The Record type demands a source for each of the four codes, so a new category can't be added to
 * the type without one.
 */
const SOURCES: Record<'TZ' | 'FL' | 'HY' | 'ZN', string> = {
  TZ: '上海市市场监督管理局',
  FL: '计量法规汇编',
  HY: '行业动态',
  ZN: '诚信计量平台',
}

/**
 * The title and the picture are what differ between articles. The pieces are joined without a
 * separator, so no stray whitespace ends up between the blocks.
 */
function articleBody(title: string, image: string): string {
  return [
    `<p>${title}。为进一步规范加油站计量行为，保护消费者合法权益，营造诚信经营的市场环境，现将有关事项说明如下。</p>`,
    '<h2>一、主要内容</h2>',
    '<p>各加油站应当建立健全计量管理制度，按期对加油机进行强制检定，并在显著位置公示检定结果和诚信计量自我承诺书。</p>',
    '<ul><li>加油机须经检定合格后方可使用；</li><li>计量器具应在检定有效期内；</li><li>发现计量问题应及时报告并整改。</li></ul>',
    `<p><img src="${image}" alt="图像"></p>`,
    '<h2>二、工作要求</h2>',
    '<ol><li>高度重视，落实主体责任；</li><li>加强培训，提升计量人员能力；</li><li>接受社会监督，畅通投诉渠道。</li></ol>',
    '<p>欢迎广大市民通过本平台查询加油站的计量信息，共同监督，共建诚信。</p>',
  ].join('')
}

async function seedIndustryNews(
  db: Kysely<Database>,
  ctx: SeedContext,
  pictures: DirectoryPictures,
): Promise<void> {
  // The order serves twice: it sets the turn of each category in time and selects its cover, so it
  // must match the first four entries of newsCovers.
  const codes = ['TZ', 'FL', 'HY', 'ZN']
  // Counts how many articles of each category have been placed so far.
  const seen = new Map<string, number>()
  const rows: Insertable<NewsRow>[] = INDUSTRY_NEWS.map(([title, classes]) => {
    // The categories take turns in time, so the home tab's newest few are mixed.
    const rank = (seen.get(classes) ?? 0) * codes.length + codes.indexOf(classes)
    // Raised after rank has been computed, so the first article of a category counts as round 0.
    // The first TZ, FL, HY and ZN articles get ranks 0 to 3, and the second TZ article gets 4.
    seen.set(classes, (seen.get(classes) ?? 0) + 1)
    // Two days per rank, plus one so that nothing is dated at the seeding moment: rank 0 is 1 day
    // old, rank 4 is 9 days old. Ranks don't repeat, so neither do the dates.
    const at = new Date(ctx.now.getTime() - (rank * 2 + 1) * DAY_MS)
    return {
      kind: 'industry',
      stationId: null,
      classes,
      title,
      source: SOURCES[classes],
      imgUrl: pictures.newsCovers[codes.indexOf(classes)],
      mainContent: articleBody(title, pictures.articleImage),
      publishStatus: NEWS_PUBLISHED,
      createDate: shanghaiDateTime(at),
      createdAt: at.getTime(),
    }
  })
  await db.insertInto('news').values(rows).execute()
}

/** Member stations, spread over the districts in turn; two more have not joined the scheme. */
export const MEMBER_STATIONS = 60

/**
 * Runs the steps in the order their data requires and ends by giving the manager the show-case
 * station. The seeders that look up the manager's station depend on that last step.
 */
export const seedDirectory: Seeder = async (db, ctx) => {
  const pictures = await drawDirectoryPictures(
    db,
    ctx.pictures,
    BRANDS.map((b) => b.colour),
  )
  // The keys come in the order they are written above, so the first station, the rich one, falls
  // in 黄浦区. Reordering the table moves stations and changes their brands and roads.
  const districts = Object.keys(DISTRICT_PLACES) as District[]
  const memberIds: number[] = []
  // Awaited one by one on purpose: run in parallel, the stations would interleave their draws and
  // the result would depend on timing. Station 17 gets district 1 and index 1. Sixty stations over
  // 16 districts give the first twelve districts four each and the last four three each.
  for (let i = 0; i < MEMBER_STATIONS; i++) {
    const plan = {
      district: districts[i % districts.length],
      index: Math.floor(i / districts.length),
      member: true,
      rich: i === 0,
    }
    memberIds.push(await seedStation(db, ctx, pictures, plan))
  }
  // Index 9 lies beyond the 0 to 3 that member stations use, so the station numbers begin with
  // SH10 and can't collide with theirs. The ids are not collected, so these two get no
  // evaluations.
  for (const district of ['浦东新区', '闵行区'] as const) {
    await seedStation(db, ctx, pictures, { district, index: 9, member: false, rich: false })
  }
  await seedEvaluations(db, ctx, pictures, memberIds)
  await seedIndustryNews(db, ctx, pictures)
  // Entry 0 is the station made with rich set, so the manager has plenty of dispensers and news to
  // work with.
  await updateUser(db, ctx.users.manager, { stationId: memberIds[0] })
}
