/**
 * The dictionaries of the media fields a medium's detail page shows and edits: the media forms,
 * banned items, install states, positions and levels of every media type. Codes the other tables
 * already hold (sizes, positions of frame and elevator, door types) are not repeated here.
 */

type Items = ReadonlyArray<readonly [key: string, value: string]>;

/**
 * Pairs a display name with an ordered list of code and label pairs. The order of `items` is the
 * order in which the table lists them, and a lookup takes the first pair whose code matches, so a
 * repeated code would hide the later label.
 */
interface MediaDict {
  name: string;
  items: Items;
}

/**
 * The rest parameter gathers the pairs into a new array, so two dictionaries spread from the same
 * constant have separate lists. The pairs inside are still the same tuple objects, so changing one
 * in place would show in both.
 */
const dict = (name: string, ...items: [string, string][]): MediaDict => ({ name, items });

/**
 * Spread into the banned items of frame, gate, access, elevator and community_other, so a code
 * added or renamed here changes all five dictionaries at once.
 */
const BANNED: [string, string][] = [['alcohol', '酒类'], ['tobacco', '烟草'], ['medical', '医疗'], ['finance', '金融理财'], ['game', '游戏']];
/**
 * Serves the install status of frame, gate and access; elevator and community_other have no such
 * dictionary in the table.
 */
const INSTALL: [string, string][] = [['installed', '已安装'], ['pending', '待安装'], ['removed', '已拆除']];
/**
 * Shared by the channel dictionaries of gate, access and community_other.
 */
const CHANNEL: [string, string][] = [['pedestrian', '人行'], ['vehicle', '车行'], ['mixed', '人车混行']];
/**
 * Shared by the two lightbox occlusion dictionaries, gate and access, from no cover to severe.
 */
const OCCLUSION: [string, string][] = [['none', '无遮挡'], ['partial', '部分遮挡'], ['severe', '严重遮挡']];
/**
 * Serves the nine media level dictionaries, from bus to site_other. A level needed by one type
 * alone has to be written out in that type's entry, or the other eight gain it too.
 */
const LEVEL: [string, string][] = [['S', 'S级'], ['A', 'A级'], ['B', 'B级']];
/**
 * The codes are digit strings. The lookup compares strictly, so a record holding the number 2 must
 * be turned into '2' before it finds 双面.
 */
const FACES: [string, string][] = [['1', '单面'], ['2', '双面'], ['3', '三面']];
/**
 * Runs clockwise from north in steps of 45 degrees, and serves the billboard and site_other
 * orientations.
 */
const ORIENTATION8: [string, string][] = [
  ['N', '北'], ['NE', '东北'], ['E', '东'], ['SE', '东南'], ['S', '南'], ['SW', '西南'], ['W', '西'], ['NW', '西北'],
];
/**
 * Serves the bus station, metro station, train station and airport forms. Media types with forms
 * of their own list them inline in the table instead.
 */
const FORM: [string, string][] = [['lightbox', '灯箱'], ['poster', '海报'], ['screen', '电子屏']];

/**
 * The property names are the codes callers look up by. Those ending in `_device_position` are also
 * built at run time from a media type, so renaming one makes `devicePositionNameOf` answer null
 * without a compile error. `Readonly` holds for the type checker only; nothing freezes the object
 * at run time.
 */
export const MEDIA_FIELD_DICTIONARIES: Readonly<Record<string, MediaDict>> = {
  frame_media_form: dict('框架媒体形式', ['poster', '平面海报'], ['screen', '框架电子屏']),
  gate_media_form: dict('道闸媒体形式', ['lightbox', '道闸灯箱'], ['arm', '闸杆广告']),
  access_media_form: dict('门禁媒体形式', ['lightbox', '门禁灯箱'], ['sticker', '门贴']),
  elevator_media_form: dict('梯门媒体形式', ['door_sticker', '梯门贴'], ['door_screen', '梯门屏']),
  community_other_media_form: dict('社区其他媒体形式', ['lightbox', '灯箱'], ['board', '宣传栏']),
  frame_banned_items: dict('框架禁忌项', ...BANNED),
  gate_banned_items: dict('道闸禁忌项', ...BANNED),
  access_banned_items: dict('门禁禁忌项', ...BANNED),
  elevator_banned_items: dict('梯门禁忌项', ...BANNED),
  community_other_banned_items: dict('社区其他禁忌项', ...BANNED),
  size_category: dict('规格分类', ['small', '小框'], ['standard', '标准框'], ['large', '大框']),
  frame_media_type: dict('框架媒体类型', ['static', '静态框架'], ['digital', '数码框架']),
  frame_install_status: dict('框架安装状态', ...INSTALL),
  elevator_type: dict('电梯类型', ['passenger', '客梯'], ['freight', '货梯'], ['combined', '客货两用']),
  gate_attribute: dict('道闸属性', ['entrance', '入口道闸'], ['exit', '出口道闸']),
  gate_door_position: dict('道闸门的位置', ['east', '东门'], ['south', '南门'], ['west', '西门'], ['north', '北门']),
  gate_device_position: dict('道闸设备位置', ['entrance', '入口车道'], ['exit', '出口车道']),
  lightbox_direction: dict('灯箱朝向', ['inward', '朝内'], ['outward', '朝外'], ['both', '双向']),
  gate_channel_nature: dict('道闸通道性质', ...CHANNEL),
  gate_lightbox_occlusion: dict('道闸灯箱遮挡程度', ...OCCLUSION),
  gate_install_status: dict('道闸安装状态', ...INSTALL),
  access_door_position: dict('门禁门的位置', ['east', '东门'], ['south', '南门'], ['west', '西门'], ['north', '北门']),
  access_device_position: dict('门禁设备位置', ['unit_door', '单元门'], ['wall_door', '围墙门'], ['garage_door', '地库门']),
  access_channel_nature: dict('门禁通道性质', ...CHANNEL),
  access_lightbox_occlusion: dict('门禁灯箱遮挡程度', ...OCCLUSION),
  access_install_status: dict('门禁安装状态', ...INSTALL),
  community_other_media_type: dict('社区其他媒体类型', ['square_lightbox', '广场灯箱'], ['notice_board', '宣传栏'], ['locker_side', '快递柜侧面']),
  community_other_door_position: dict('社区其他门的位置', ['east', '东门'], ['south', '南门'], ['west', '西门'], ['north', '北门']),
  community_other_device_position: dict('社区其他设备位置', ['square', '广场'], ['path', '步道'], ['locker', '快递柜']),
  community_other_channel_nature: dict('社区其他通道性质', ...CHANNEL),
  bus_material: dict('公交材质', ['vinyl', '车贴'], ['mesh', '单透膜']),
  bus_media_level: dict('公交媒体等级', ...LEVEL),
  metro_train_media_form: dict('地铁列车媒体形式', ['lightbox', '车厢灯箱'], ['handle', '拉手'], ['door', '门贴']),
  train_coverage: dict('覆盖范围', ['full_line', '全线'], ['section', '区段']),
  metro_train_material: dict('地铁列车材质', ['pvc', 'PVC'], ['film', '灯片']),
  metro_train_media_level: dict('地铁列车媒体等级', ...LEVEL),
  bus_station_media_form: dict('公交站台媒体形式', ...FORM),
  display_mode: dict('展示方式', ['static', '静态'], ['scroll', '滚动'], ['video', '视频']),
  bus_station_face_count: dict('公交站台面数', ...FACES),
  bus_station_media_level: dict('公交站台媒体等级', ...LEVEL),
  metro_station_media_form: dict('地铁站媒体形式', ...FORM),
  metro_area: dict('地铁站区域', ['hall', '站厅'], ['platform', '站台'], ['passage', '通道']),
  metro_station_face_count: dict('地铁站面数', ...FACES),
  metro_station_media_level: dict('地铁站媒体等级', ...LEVEL),
  train_station_media_form: dict('火车站媒体形式', ...FORM),
  train_station_zone: dict('火车站功能区', ['waiting', '候车区'], ['ticket', '售票区'], ['exit', '出站口']),
  train_station_face_count: dict('火车站面数', ...FACES),
  train_station_media_level: dict('火车站媒体等级', ...LEVEL),
  airport_media_form: dict('机场媒体形式', ...FORM),
  airport_zone: dict('机场功能区', ['departure', '出发层'], ['arrival', '到达层'], ['baggage', '行李提取区']),
  airport_face_count: dict('机场面数', ...FACES),
  airport_media_level: dict('机场媒体等级', ...LEVEL),
  billboard_media_form: dict('户外大牌媒体形式', ['single_column', '单立柱'], ['wall', '墙体大牌'], ['rooftop', '楼顶大牌']),
  billboard_structure: dict('户外大牌结构类型', ['steel', '钢结构'], ['concrete', '混凝土']),
  billboard_orientation8: dict('户外大牌朝向', ...ORIENTATION8),
  billboard_media_level: dict('户外大牌媒体等级', ...LEVEL),
  commercial_media_form: dict('商业综合体媒体形式', ['atrium', '中庭吊旗'], ['escalator', '扶梯侧面'], ['screen', '电子屏']),
  commercial_face_count: dict('商业综合体面数', ...FACES),
  commercial_media_level: dict('商业综合体媒体等级', ...LEVEL),
  site_other_media_form: dict('其他场地媒体形式', ['banner', '围挡'], ['lightbox', '灯箱']),
  site_other_orientation8: dict('其他场地朝向', ...ORIENTATION8),
  site_other_media_level: dict('其他场地媒体等级', ...LEVEL),
};

/** The label of a dictionary value, or none when the dictionary or the value is unknown. */
export function mediaDictLabel(code: string, value: string): string | null {
  // `Object.hasOwn` keeps out names inherited from the object prototype. With a plain index, the
  // code 'constructor' would yield a function without `items`, and `find` would throw instead of
  // the lookup ending in null.
  const found = Object.hasOwn(MEDIA_FIELD_DICTIONARIES, code) ? MEDIA_FIELD_DICTIONARIES[code].items.find(([key]) => key === value) : undefined;
  // A missing dictionary and a missing value both arrive here as undefined, so the caller gets
  // null for either and can't tell them apart.
  return found ? found[1] : null;
}

/** The name of a community medium's device position, from its type's dictionary, as the back end sends it beside the code. */
export function devicePositionNameOf(mediaType: string, devicePosition: string): string | null {
  // For 'gate' and 'entrance' the code becomes 'gate_device_position' and the answer is 入口车道. For
  // 'frame' the built code has no entry in the table, so the answer is null whatever the position.
  return devicePosition === '' ? null : mediaDictLabel(`${mediaType}_device_position`, devicePosition);
}
