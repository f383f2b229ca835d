/**
 * The benchmark's reference for the sign-in form: a bare Vue 3 + Vant page
 * that draws the same two fields and the "登录" button on the client (no
 * server rendering, no prerendered markup) and answers a tap on "登录" with
 * empty fields with the kit's toast "不能为空". Vant's components are
 * imported one by one with their own styles, as a small Vant page would.
 */
import { createApp } from 'vue';
import 'vant/es/field/style';
import 'vant/es/button/style';
import 'vant/es/toast/style';
import LoginForm from './LoginForm.vue';

createApp(LoginForm).mount('#app');
